// `npm run stand [-- --port=N] [--host=H] [--test]`: runs the stand until interrupted.
import { startStand } from "./stand";

/**
 * The first match wins. `--port=8080` gives "8080"; a flag without `=` still gives a string, so
 * only undefined means that it is absent.
 */
function arg(name: string): string | undefined {
  const hit = process.argv.find((a) => a === `--${name}` || a.startsWith(`--${name}=`));
  if (!hit) return undefined;
  return hit.includes("=") ? hit.slice(hit.indexOf("=") + 1) : "";
}

/**
 * The flag wins over STAND_PORT; with neither, the port is 0. A value such as "80a" becomes NaN
 * and fails the integer test below.
 */
const port = Number(arg("port") ?? process.env.STAND_PORT ?? 0);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${arg("port")}`);
  process.exit(2);
}

const stand = await startStand({
  port,
  host: arg("host") ?? process.env.STAND_HOST ?? "127.0.0.1",
  testMode: arg("test") !== undefined,
  password: process.env.STAND_PASSWORD || undefined,
});

console.log(`Stand listening at ${stand.url}`);
if (arg("test") !== undefined) console.log(`Control interface at ${stand.url}/__control/`);
console.log("Demo accounts:");
for (const a of stand.demo) {
  console.log(`  ${a.login.padEnd(24)} ${a.password.padEnd(14)} ${a.name}${a.note ? `  (${a.note})` : ""}`);
}

let stopping = false;
const stop = async () => {
  // A second signal during a slow stop returns here, so the stand is stopped once.
  if (stopping) return;
  stopping = true;
  await stand.stop();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
