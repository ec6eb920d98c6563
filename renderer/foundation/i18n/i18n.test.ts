/*
 * Runs startTranslation against a small observable standing in for the system root, with the
 * locale texts held in memory. Changing the locale inside an action fires the reaction
 * synchronously, so a test can check texts right after `set`. The arrays record which language was
 * read and when, and each test stops its reaction at the end.
 */
import i18next from "i18next";
import { observable, runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { startTranslation } from "./index";

const texts: Record<string, string> = {
  en: JSON.stringify({ hello: "Hello {{name}}", gone: null }),
  fr: JSON.stringify({ hello: "Bonjour {{name}}" }),
  ru: JSON.stringify({ n_one: "{{count}} сообщение", n_few: "{{count}} сообщения", n_many: "{{count}} сообщений" }),
};

function start(locale = "en") {
  const system = observable({ locale });
  const reads: string[] = [];
  const order: string[] = [];
  const instance = i18next.createInstance();
  const stop = startTranslation(
    {
      system,
      readResource: () => {
        reads.push(system.locale);
        order.push(`read ${system.locale}`);
        return texts[system.locale] ?? "{}";
      },
      onLanguage: (l) => order.push(`dates ${l}`),
    },
    instance,
  );
  const set = (l: string) => runInAction(() => (system.locale = l));
  return { instance, reads, order, set, stop };
}

describe("translation", () => {
  it("en → fr → en fetches each resource again and leaves one bundle; texts are not escaped", () => {
    const { instance, reads, order, set, stop } = start();
    expect(instance.t("hello", { name: "<b>Ann</b>" })).toBe("Hello <b>Ann</b>");
    set("fr");
    expect(instance.t("hello", { name: "Ann" })).toBe("Bonjour Ann");
    set("en");
    expect(reads).toEqual(["en", "fr", "en"]);
    // The first entry, `read en`, comes from the start itself, which reads the text without
    // calling onLanguage.
    expect(order.slice(1)).toEqual(["dates fr", "read fr", "dates en", "read en"]);
    // Removing a bundle deletes only the namespace, so a language's entry may stay in the store;
    // the filter counts those that still hold texts.
    const bundles = Object.entries(instance.store.data).filter(([, namespaces]) => "translation" in namespaces);
    expect(bundles.map(([language]) => language)).toEqual(["en"]);
    stop();
  });

  it("a missing or null key shows as itself; no fallback language", () => {
    const { instance, set, stop } = start();
    expect([instance.t("gone"), instance.t("nowhere")]).toEqual(["gone", "nowhere"]);
    set("fr");
    expect(instance.t("gone")).toBe("gone");
    stop();
  });

  it.each([
    [1, "1 сообщение"],
    [3, "3 сообщения"],
    [5, "5 сообщений"],
    [21, "21 сообщение"],
  ])("Russian plural of %i", (count, text) => {
    const { instance, stop } = start("ru");
    expect(instance.t("n", { count })).toBe(text);
    stop();
  });

  it("an unparsable resource is logged once and the page runs on with its keys", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { instance, set, stop } = start();
    // With no text for `de`, the source gives `{}`, which parses and logs nothing. The detour
    // through `en` is needed because the reaction runs only when the locale changes, so the broken
    // text is read on the second visit.
    set("de");
    texts.de = "{not json";
    set("en");
    set("de");
    expect(instance.t("hello")).toBe("hello");
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
    delete texts.de;
    stop();
  });
});
