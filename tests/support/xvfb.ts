// A private X server for a test: Xvfb picks a free display itself and tells its number once it accepts
// connections. It never resets: by default an X server resets when its last client leaves, and a client that
// connects during the reset (the window manager, while the first poll's wmctrl leaves) cannot open the display.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";

export async function startXvfb(args: string[]): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn("Xvfb", ["-displayfd", "1", "-noreset", ...args, "-nolisten", "tcp"], {
    stdio: ["ignore", "pipe", "ignore"],
  });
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
  /** Starts an X program and waits until the window manager lists its window under that name. */
  launch(file: string, args: string[], listedAs: string): Promise<ChildProcess>;
  stop(): void;
}> {
  const { display, process: xvfb } = await startXvfb(args);
  const env = { ...process.env, DISPLAY: display };
  const children: ChildProcess[] = [xvfb];
  // What a program said before it went: the reason a window never came.
  const watch = (child: ChildProcess, name: string) => {
    let said = "";
    // openbox tells its failures on standard output.
    for (const out of [child.stdout, child.stderr]) {
      out?.on("data", (d) => {
        said = (said + d).slice(-2000);
      });
    }
    children.push(child);
    return () =>
      (child.exitCode ?? child.signalCode) === null
        ? ""
        : `; ${name} ended (${child.exitCode ?? child.signalCode}): ${said}`;
  };
  const wm = spawn("openbox", [], { env, stdio: ["ignore", "pipe", "pipe"] });
  const wmGone = watch(wm, "openbox");
  // Windows mapped while the manager starts can stay unmanaged, and could not be activated.
  await untilX(display, "wmctrl", ["-m"], (out) => out.includes("Name:")).catch((e: Error) => {
    for (const c of children) c.kill();
    throw new Error(e.message + wmGone());
  });
  return {
    display,
    xdotool: (...a) => execFileSync("xdotool", a, { env, encoding: "utf8" }).trim(),
    launch: async (file, a, listedAs) => {
      const child = spawn(file, a, { env, stdio: ["ignore", "ignore", "pipe"] });
      const gone = watch(child, file);
      await untilX(display, "wmctrl", ["-l"], (out) => out.includes(listedAs)).catch((e: Error) => {
        throw new Error(e.message + gone() + wmGone());
      });
      return child;
    },
    stop: () => {
      for (const c of children.reverse()) c.kill();
    },
  };
}
