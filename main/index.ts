// Main-process entry.
import { startMain } from "./core/start";

startMain().catch((e) => {
  console.error("The client could not start:", e);
  process.exit(1);
});
