// Services the client's start-up may not load yet, loaded into a running TestClient the way the start-up
// would: imported, then given their hooks in the order listed (init for all, then whenReady for all).
import { resolve } from "node:path";
import type { TestClient } from "./client";

const root = resolve(import.meta.dirname, "../..");

/** A service's registry name and its module, from the repository root. */
export type ServiceModule = readonly [path: string, file: string];

export const SYSTEM_MODULE: ServiceModule = ["system", "main/app/system/index.ts"];

/** Loads those of the services that are not registered yet; the registered ones are left as they are. */
export async function loadServices(client: TestClient, modules: readonly ServiceModule[]): Promise<void> {
  await client.run(
    `
    const missing = arg.modules.filter(([path]) => !ctx.serviceRegistry.get(path));
    for (const [, file] of missing) await import(arg.root + "/" + file);
    const loaded = missing.map(([path]) => ctx.serviceRegistry.get(path));
    for (const s of loaded) await s.init?.();
    for (const s of loaded) await s.whenReady?.();
    `,
    { root, modules },
  );
}
