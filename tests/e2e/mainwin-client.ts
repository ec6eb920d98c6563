// The real client for the main window's tests: clients started in a test and stopped after it (the stand's
// faults cleared too), and the folder their screenshots go to.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach } from "vitest";
import type { TestClient, TestClientOptions } from "../support/client";
import type { RunningStand } from "../support/stand";
import { startDesktopClient } from "./desktop-client";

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
