// A private X server for a test: Xvfb picks a free display itself and tells its number once it accepts
// connections.
import { type ChildProcess, spawn } from "node:child_process";

export async function startXvfb(args: string[]): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn("Xvfb", ["-displayfd", "1", ...args, "-nolisten", "tcp"], { stdio: ["ignore", "pipe", "ignore"] });
  const display = await new Promise<string>((resolve, reject) => {
    let out = "";
    xvfb.stdout!.on("data", (d) => {
      out += d;
      if (out.includes("\n")) resolve(`:${out.trim()}`);
    });
    xvfb.once("exit", () => reject(new Error("Xvfb did not start")));
  });
  return { display, process: xvfb };
}
