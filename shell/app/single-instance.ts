/*
 * Lets one process per user-data folder own a Unix socket, through which later starts pass it
 * their arguments. A start first tries to deliver its message; if nobody confirms it, the start
 * clears the socket path and listens there itself. Delivery is one line of JSON, confirmed with
 * "ok", and the owner passes the checked message to its callback. The owner keeps the server until
 * release, which also removes the socket file.
 */
import { createHash } from "node:crypto";
import { mkdirSync, unlinkSync } from "node:fs";
import { connect, createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** What a second start hands to the first. */
export interface InstanceMessage {
  argv: string[];
  cwd: string;
}

/**
 * Compared with the length of the decoded text, so it counts UTF-16 units and not bytes.
 */
const MAX_MESSAGE = 256 * 1024;
// Unix socket paths are limited to 108 bytes; a long user-data path gets a socket in the temp folder instead.
const MAX_SOCKET_PATH = 100;

/**
 * The name adds 14 bytes ("/instance.sock"), so a folder path of up to 86 bytes keeps its socket
 * inside. The hash depends only on the folder path, so each start with the same path finds the
 * same socket.
 */
export function socketPathFor(userData: string): string {
  const inside = join(userData, "instance.sock");
  if (Buffer.byteLength(inside) <= MAX_SOCKET_PATH) return inside;
  const hash = createHash("sha256").update(userData).digest("hex").slice(0, 16);
  return join(tmpdir(), `tvh-${hash}.sock`);
}

export class SingleInstance {
  #server: Server | null = null;

  constructor(
    readonly socketPath: string,
    private readonly onMessage: (message: InstanceMessage) => void,
  ) {}

  /**
   * True when this process is the first: it now listens for later starts. False when another instance took
   * the message; the caller should exit. A socket left by a killed run (nobody answering) is replaced.
   */
  async acquire(message: InstanceMessage): Promise<boolean> {
    // Another start can bind the path between our unlink and our listen. Listening then fails, and
    // the next round delivers the message to that start instead.
    for (let attempt = 0; attempt < 3; attempt++) {
      if (await this.#handOver(message)) return false;
      try {
        // Binding fails while a file exists at the path, even with no process behind it. A path
        // that does not exist is fine, so the error is dropped.
        unlinkSync(this.socketPath);
      } catch {}
      if (await this.#listen()) return true;
    }
    throw new Error(`single instance: cannot listen on ${this.socketPath}`);
  }

  release(): void {
    const server = this.#server;
    this.#server = null;
    if (!server) return;
    server.close();
    try {
      unlinkSync(this.socketPath);
    } catch {}
  }

  #handOver(message: InstanceMessage): Promise<boolean> {
    return new Promise((resolve) => {
      const socket = connect(this.socketPath);
      let answered = false;
      const done = (ok: boolean) => {
        // Destroying the socket raises "close", which calls this again; only the first outcome
        // counts.
        if (answered) return;
        answered = true;
        socket.destroy();
        resolve(ok);
      };
      // A process that accepts the connection but stays silent for three seconds counts as not
      // answering.
      socket.setTimeout(3000, () => done(false));
      socket.on("connect", () => socket.write(`${JSON.stringify(message)}\n`));
      socket.on("data", (d) => {
        if (d.toString().includes("ok")) done(true);
      });
      socket.on("error", () => done(false));
      socket.on("close", () => done(false));
    });
  }

  #listen(): Promise<boolean> {
    mkdirSync(join(this.socketPath, ".."), { recursive: true });
    return new Promise((resolve) => {
      const server = createServer((socket) => {
        let buffer = "";
        socket.setEncoding("utf8");
        socket.on("data", (chunk: string) => {
          // A message may arrive in several chunks, so nothing is parsed until the newline is in.
          buffer += chunk;
          if (buffer.length > MAX_MESSAGE) {
            console.warn("[shell] single instance: oversized message refused");
            socket.destroy();
            return;
          }
          const nl = buffer.indexOf("\n");
          if (nl < 0) return;
          const line = buffer.slice(0, nl);
          socket.end("ok\n");
          let parsed: InstanceMessage;
          try {
            parsed = parseMessage(JSON.parse(line));
          } catch (err) {
            console.warn(`[shell] single instance: bad message refused (${(err as Error).message})`);
            return;
          }
          this.onMessage(parsed);
        });
        socket.on("error", () => {});
      });
      server.once("error", () => resolve(false));
      server.listen(this.socketPath, () => {
        // The start-up handler only settles the promise. Once listening, a later error needs a
        // handler of its own, since an unhandled "error" event would throw.
        server.removeAllListeners("error");
        server.on("error", (err) => console.error("[shell] single instance socket:", err));
        // The listening socket alone must not keep the process running.
        server.unref();
        this.#server = server;
        resolve(true);
      });
    });
  }
}

/**
 * Throws on a wrong shape, which the listener logs, and copies just the two known fields so that
 * extras never reach the callback.
 */
function parseMessage(value: unknown): InstanceMessage {
  const v = value as Partial<InstanceMessage> | null;
  if (!v || !Array.isArray(v.argv) || !v.argv.every((a) => typeof a === "string") || typeof v.cwd !== "string") {
    throw new Error("not an argument list");
  }
  return { argv: v.argv, cwd: v.cwd };
}
