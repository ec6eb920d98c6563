// How users' names are shown, joined and searched.
import cyrillicToTranslit from "cyrillic-to-translit-js";
import type { ReactNode } from "react";
import type { User } from "../../../common/contracts/records";
import { isEmojiLeadUnit } from "../../emoji";
import { i18n, t } from "../i18n";

/** The translation's resolved language, else its language, else "en". */
export function currentLanguage(): string {
  return i18n.resolvedLanguage || i18n.language || "en";
}

type NameFields = Pick<User, "firstName" | "surName" | "name" | "localeFirstNames" | "localeSurNames"> & {
  localeNames?: Record<string, string>;
};

const present = (v: unknown): v is string => v !== undefined && v !== null;

// Records come from the server: a name part that is not text counts as absent rather than breaking the page.
const asText = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);
const localized = (names: unknown, language: string): string | undefined =>
  names && typeof names === "object" ? asText((names as Record<string, unknown>)[language]) : undefined;

function nameParts(user: NameFields) {
  const l = currentLanguage();
  return {
    first: localized(user.localeFirstNames, l) ?? asText(user.firstName),
    sur: localized(user.localeSurNames, l) ?? asText(user.surName),
    full: localized(user.localeNames, l) ?? asText(user.name),
  };
}

/** "First Sur"; else the surname or first name; else the full name; else the first name; else "User". */
export function displayName(user: NameFields | null | undefined): string {
  if (!user) return "User";
  const { first, sur, full } = nameParts(user);
  if (first && sur) return `${first} ${sur}`;
  const one = present(sur) ? sur : first;
  if (one) return one;
  if (full) return full;
  return first || "User";
}

/** The first of first name, surname and full name that is there, even if empty. */
export function shortName(user: NameFields | null | undefined): string {
  if (!user) return "User";
  const { first, sur, full } = nameParts(user);
  return [first, sur, full].find(present) ?? "User";
}

const SEPARATORS = new Set([" ", "-", ".", ","]);

/** The upper-cased first letters of the words, up to `limit`; emoji neither start nor end a word. */
export function initials(text: string, limit = 2): string {
  let out = "";
  let atStart = true;
  if (typeof text !== "string") return out;
  for (const ch of text) {
    if (out.length >= limit) break;
    if (isEmojiLeadUnit(ch.codePointAt(0))) continue;
    if (SEPARATORS.has(ch)) atStart = true;
    else if (atStart) {
      out += ch.toUpperCase();
      atStart = false;
    }
  }
  return out;
}

/**
 * A user-given text isolated for a plain line (first-strong isolate … pop): direction overrides in it reorder
 * nothing around it. Where elements are drawn, `<bdi>` does the same.
 */
export function isolate(text: string): string {
  return `\u2068${text}\u2069`;
}

/** "A, B and C" with the locale's "and". */
export function joinNames(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? "";
  return `${names.slice(0, -1).join(", ")}${t("typings.and")}${names[names.length - 1]}`;
}

/** The elements with ", " between them and the locale's "and" before the last; text when all are text. */
export function joinWithAnd(items: readonly ReactNode[]): ReactNode {
  const parts: ReactNode[] = [];
  items.forEach((item, i) => {
    if (i > 0) parts.push(i === items.length - 1 ? t("chatEvents.and") : ", ");
    parts.push(item);
  });
  return parts.every((p) => typeof p === "string") ? parts.join("") : parts;
}

export function capitalize(text: string | null | undefined): string {
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : "";
}

/** "PT1H30M" as "1 h, 30 min" in the locale's units. */
export function isoDurationText(iso: string): string {
  let hours = 0;
  let minutes = 0;
  let seconds = 0;
  let number = "";
  for (const ch of iso.slice(2)) {
    if (ch >= "0" && ch <= "9") {
      number += ch;
      continue;
    }
    const n = Number(number);
    number = "";
    if (ch === "H") hours = n;
    else if (ch === "M") minutes = n;
    else if (ch === "." || ch === "S") {
      seconds = n;
      break;
    }
  }
  return (
    [
      [hours, "chatEvents.chat_time_h"],
      [minutes, "chatEvents.chat_time_m"],
      [seconds, "chatEvents.chat_time_s"],
    ] as const
  )
    .filter(([n]) => n > 0)
    .map(([n, key]) => `${n} ${t(key)}`)
    .join(", ");
}

const translit = cyrillicToTranslit();

/** Lower-cased words of a name or query; a Cyrillic word adds its Latin form. */
export function searchTokens(text: string): string[] {
  const tokens = text
    .toLowerCase()
    .replace(/[_\-.,()]/g, " ")
    .replaceAll("ё", "е")
    .split(" ")
    .filter(Boolean);
  const latin = tokens.map((token) => translit.transform(token)).filter((token) => !tokens.includes(token));
  return [...tokens, ...latin];
}

/** Every query token is part of some name token. */
export function matchesSearch(nameTokens: readonly string[], queryTokens: readonly string[]): boolean {
  return queryTokens.every((q) => nameTokens.some((n) => n.includes(q)));
}
