import { type ChildProcess, fork } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface ClientOptions {
  /** User-data folder; a fresh one by default. Pass the same folder again to restart the client. */
  userData?: string;
  env?: Record<string, string>;
  args?: string[];
}

/** The main process of the client in a child process, with its log captured line by line. */
export class ConnectionClient {
  readonly userData: string;
  readonly lines: string[] = [];
  private child!: ChildProcess;
  private nextId = 1;
  private pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();

  private constructor(userData: string) {
    this.userData = userData;
  }

  static async start(options: ClientOptions = {}): Promise<ConnectionClient> {
    const c = new ConnectionClient(options.userData ?? mkdtempSync(join(tmpdir(), "tvh-conn-")));
    const env: Record<string, string> = {
      ...(process.env as Record<string, string>),
      TVH_USER_DATA: c.userData,
      DBUS_SESSION_BUS_ADDRESS: "unix:path=/nonexistent/bus",
      ...options.env,
    };
    c.child = fork(join(import.meta.dirname, "connection-main.ts"), options.args ?? [], {
      execArgv: ["--import", "tsx"],
      env,
      stdio: ["ignore", "pipe", "pipe", "ipc"],
      serialization: "advanced",
    });
    for (const stream of [c.child.stdout!, c.child.stderr!]) {
      let rest = "";
      stream.on("data", (d: Buffer) => {
        const parts = (rest + d.toString()).split("\n");
        rest = parts.pop()!;
        c.lines.push(...parts);
      });
    }
    await new Promise<void>((resolve, reject) => {
      c.child.on("message", (m: any) => {
        if (m?.ready) return resolve();
        const p = c.pending.get(m?.id);
        if (!p) return;
        c.pending.delete(m.id);
        if (m.error !== undefined) p.reject(new Error(m.error));
        else p.resolve(m.value);
      });
      c.child.once("exit", (code) => reject(new Error(`client exited with ${code}: ${c.lines.join("\n")}`)));
    });
    return c;
  }

  private send<T>(message: Record<string, unknown>): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.child.send({ id, ...message });
    });
  }

  /** A page's call through the bridge. */
  call<T = any>(mode: "call" | "callAsync" | "callSync", channel: string, method: string, ...args: unknown[]) {
    return this.send<T>({ op: "call", mode, channel, method, args });
  }

  root<T = any>(key: string): Promise<T> {
    return this.send<T>({ op: "root", key });
  }

  /** The hooks delivered since the last look. */
  hooks(): Promise<unknown[][]> {
    return this.send({ op: "hooks" });
  }

  setUserFields(userId: number, fields: Record<string, unknown>): Promise<boolean> {
    return this.send({ op: "setUserFields", userId, fields });
  }

  flush(): Promise<boolean> {
    return this.send({ op: "flush" });
  }

  /** A parent-process message ("net:disable", "net:enable"). */
  message(text: string): void {
    this.child.send(text);
  }

  /** Waits until a log line matches; gives its index. */
  async logLine(pattern: RegExp, from = 0, ms = 20_000): Promise<number> {
    const end = Date.now() + ms;
    for (;;) {
      const i = this.lines.findIndex((l, n) => n >= from && pattern.test(l));
      if (i >= 0) return i;
      if (Date.now() > end) throw new Error(`no log line ${pattern} in:\n${this.lines.slice(from).join("\n")}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  async until<T>(read: () => Promise<T>, check: (v: T) => boolean, ms = 20_000): Promise<T> {
    const end = Date.now() + ms;
    for (;;) {
      const v = await read();
      if (check(v)) return v;
      if (Date.now() > end) throw new Error(`condition not met; last value ${JSON.stringify(v)}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  async stop(): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    const exited = new Promise((r) => this.child.once("exit", r));
    this.child.kill();
    await exited;
  }
}
