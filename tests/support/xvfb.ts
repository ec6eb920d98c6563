// A private X server for a test: Xvfb picks a free display itself and tells its number once it accepts
// connections.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";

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

/** Waits until an X tool run on the display prints what the test asks for (a window manager up, a window managed). */
export async function untilX(display: string, file: string, args: string[], ok: (out: string) => boolean) {
  const end = Date.now() + 20_000;
  for (;;) {
    let out = "";
    try {
      out = execFileSync(file, args, { env: { ...process.env, DISPLAY: display }, encoding: "utf8", stdio: "pipe" });
    } catch {
      // not yet
    }
    if (ok(out)) return;
    if (Date.now() > end) throw new Error(`${file} ${args.join(" ")} printed: ${out}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A private X display with a window manager (openbox) up, for headed windows that take real key presses. */
export async function startManagedDisplay(args: string[] = ["-screen", "0", "1280x800x24"]): Promise<{
  display: string;
  /** Runs xdotool on the display; gives what it printed. */
  xdotool(...args: string[]): string;
  stop(): void;
}> {
  const { display, process: xvfb } = await startXvfb(args);
  const env = { ...process.env, DISPLAY: display };
  const wm = spawn("openbox", [], { env, stdio: "ignore" });
  // Windows mapped while the manager starts can stay unmanaged, and could not be activated.
  await untilX(display, "wmctrl", ["-m"], (out) => out.includes("Name:"));
  return {
    display,
    xdotool: (...a) => execFileSync("xdotool", a, { env, encoding: "utf8" }).trim(),
    stop: () => {
      wm.kill();
      xvfb.kill();
    },
  };
}
