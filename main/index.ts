// Main-process entry.
import { checkBundleImports } from "./core/imports";
import { startMain } from "./core/start";

// Runs outside the catch below, so a missing part makes importing this module fail.
checkBundleImports(import.meta.dirname, (specifier) => import.meta.resolve(specifier));
startMain().catch((e) => {
  console.error("The client could not start:", e);
  process.exit(1);
});
