// The real client for the main window's tests: clients started in a test and stopped after it (the stand's
// faults cleared too), and the folder their screenshots go to.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach } from "vitest";
import type { TestClient, TestClientOptions } from "../support/client";
import type { RunningStand } from "../support/stand";
import { openMainWindow, signIn, startDesktopClient } from "./desktop-client";

export const shots = join(import.meta.dirname, "../../dist/screenshots");
mkdirSync(shots, { recursive: true });

export function clientsPerTest(stand: RunningStand): (options?: TestClientOptions) => Promise<TestClient> {
  const clients: TestClient[] = [];
  afterEach(async () => {
    await stand.control.clearFaults();
    for (const c of clients.splice(0)) await c.stop();
  });
  return async (options = {}) => {
    const client = await startDesktopClient({ ...options, env: { NO_AUTOUPDATE: "true", ...options.env } });
    clients.push(client);
    return client;
  };
}

/** A started client with the demo user signed in and the main window's chat list drawn. */
export async function signedInMainWindow(
  start: () => Promise<TestClient>,
  stand: RunningStand,
  login = "ivan.petrov",
): Promise<{ client: TestClient; win: number }> {
  const client = await start();
  await signIn(client, stand, login);
  const win = await openMainWindow(client);
  await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
  return { client, win };
}

/**
 * The lowest contrast ratio between the drawn colour of the elements and the surface below them (a translucent
 * colour laid over that surface first).
 */
export const lowestContrast = (client: TestClient, win: number, ink: string, surface: string) =>
  client.evalIn(
    win,
    ([inkSelector, surfaceSelector]) => {
      const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
      const luminance = (rgb: number[]) => {
        const [r, g, b] = rgb.map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const below = channels(getComputedStyle(document.querySelector(surfaceSelector) as Element).backgroundColor);
      const ground = luminance(below);
      const ratios = [...document.querySelectorAll(inkSelector)].map((e) => {
        const [r, g, b, a = 1] = channels(getComputedStyle(e).color);
        const drawn = luminance([r, g, b].map((v, i) => a * v + (1 - a) * below[i]));
        return (Math.max(drawn, ground) + 0.05) / (Math.min(drawn, ground) + 0.05);
      });
      return ratios.length ? Math.min(...ratios) : 0;
    },
    [ink, surface],
  );
