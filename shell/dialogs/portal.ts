// The desktop portal's file chooser (org.freedesktop.portal.FileChooser) on the session bus: one request per
// dialog, answered by the Response signal of its Request object.
import { randomBytes } from "node:crypto";
import { fileURLToPath } from "node:url";
import { Message, type MessageBus, MessageType, Variant } from "dbus-next";
import { addMatch } from "../dbus";
import { type FileFilter, portalFilters } from "./filters";

const PORTAL = "org.freedesktop.portal.Desktop";
const PORTAL_PATH = "/org/freedesktop/portal/desktop";
const FILE_CHOOSER = "org.freedesktop.portal.FileChooser";
const REQUEST = "org.freedesktop.portal.Request";

export type DialogKind = "save" | "open";

export interface DialogRequest {
  kind: DialogKind;
  /** The X window the dialog belongs to, as xdotool names it (decimal); null for none. */
  xid: string | null;
  title: string;
  /** Save: the proposed file name and folder. */
  name?: string;
  folder?: string;
  /** Open: several files at once. */
  multiple?: boolean;
  filters: readonly FileFilter[];
}

/** The answer could not be taken: not a local file, or the dialog failed. */
export class DialogAnswerError extends Error {}

/** The portal's parent window: "x11:<hex>", or "" when the window is not known. */
export function portalParent(xid: string | null): string {
  if (!xid || !/^\d+$/.test(xid)) return "";
  return `x11:${BigInt(xid).toString(16)}`;
}

/** Where the portal puts the request's object: the caller's unique name without ":" and with "_" for ".". */
export function requestPath(uniqueName: string, token: string): string {
  return `${PORTAL_PATH}/request/${uniqueName.replace(/^:/, "").replace(/\./g, "_")}/${token}`;
}

/** The options of `SaveFile` or `OpenFile` (a{sv}). */
export function portalOptions(request: DialogRequest, token: string): Record<string, Variant> {
  const options: Record<string, Variant> = { handle_token: new Variant("s", token), modal: new Variant("b", true) };
  const filters = portalFilters(request.filters);
  if (filters.length) {
    options.filters = new Variant("a(sa(us))", filters);
    options.current_filter = new Variant("(sa(us))", filters[0]);
  }
  if (request.kind === "save") {
    if (request.name) options.current_name = new Variant("s", request.name);
    // A byte string ending in NUL, as the portal takes paths.
    if (request.folder) options.current_folder = new Variant("ay", Buffer.from(`${request.folder}\0`, "utf8"));
  } else if (request.multiple) {
    options.multiple = new Variant("b", true);
  }
  return options;
}

/** The chosen paths of a Response (0 success, 1 cancelled, 2 ended otherwise); null for a cancel. */
export function parseResponse(code: unknown, results: unknown): string[] | null {
  if (code === 1) return null;
  if (code !== 0) throw new DialogAnswerError(`The file dialog ended without an answer (${String(code)})`);
  const uris = (results as Record<string, { value?: unknown } | undefined> | null)?.uris?.value;
  if (!Array.isArray(uris)) throw new DialogAnswerError("The file dialog answered no files");
  if (uris.length === 0) return null;
  return uris.map((uri) => {
    if (typeof uri !== "string" || !uri.startsWith("file:")) {
      throw new DialogAnswerError(`The file dialog answered a place that is not a local file: ${String(uri)}`);
    }
    try {
      return fileURLToPath(uri);
    } catch {
      throw new DialogAnswerError(`The file dialog answered a place that is not a local file: ${uri}`);
    }
  });
}

/** The portal cannot be asked (no portal, or one without a file chooser): the next kind of dialog is tried. */
export class NoPortalError extends Error {}

/**
 * Shows the portal's dialog and resolves with its answer. The Response signal is listened for on the
 * predicted request path before the call, since the portal may answer before its reply arrives; only the
 * portal that took the call may answer it.
 */
export async function portalDialog(bus: MessageBus, request: DialogRequest): Promise<string[] | null> {
  const own = (bus as MessageBus & { name?: string | null }).name;
  if (!own) throw new NoPortalError("The session bus gave no name");
  const token = `tvh${randomBytes(8).toString("hex")}`;
  const heard: Message[] = [];
  let wake: (() => void) | null = null;
  const paths = new Set([requestPath(own, token)]);
  const onMessage = (msg: Message) => {
    if (msg.type !== MessageType.SIGNAL) return;
    const response = msg.interface === REQUEST && msg.member === "Response" && paths.has(msg.path ?? "");
    const gone = msg.interface === "org.freedesktop.DBus" && msg.member === "NameOwnerChanged";
    if (!response && !gone) return;
    heard.push(msg);
    wake?.();
  };
  const rules: string[] = [];
  const match = async (rule: string) => {
    await addMatch(bus, rule);
    rules.push(rule);
  };
  bus.on("message", onMessage);
  try {
    const predicted = [...paths][0];
    await match(`type='signal',interface='${REQUEST}',member='Response',path='${predicted}'`);
    let reply: Message | null;
    try {
      reply = await bus.call(
        new Message({
          destination: PORTAL,
          path: PORTAL_PATH,
          interface: FILE_CHOOSER,
          member: request.kind === "save" ? "SaveFile" : "OpenFile",
          signature: "ssa{sv}",
          body: [portalParent(request.xid), request.title, portalOptions(request, token)],
        }),
      );
    } catch (err) {
      throw new NoPortalError((err as Error)?.message ?? String(err));
    }
    const handle = reply?.body?.[0];
    const portal = reply?.sender;
    if (typeof handle !== "string" || !portal) throw new DialogAnswerError("The portal gave no request");
    if (!paths.has(handle)) {
      // An older portal chose its own path.
      paths.add(handle);
      await match(`type='signal',interface='${REQUEST}',member='Response',path='${handle}'`);
    }
    await match(`type='signal',interface='org.freedesktop.DBus',member='NameOwnerChanged',arg0='${portal}'`);
    for (;;) {
      while (heard.length) {
        const msg = heard.shift()!;
        if (msg.member === "NameOwnerChanged") {
          if (msg.body[0] === portal && msg.body[2] === "") throw new DialogAnswerError("The portal went away");
          continue;
        }
        if (msg.sender !== portal || msg.path !== handle) continue;
        return parseResponse(msg.body[0], msg.body[1]);
      }
      await new Promise<void>((resolve) => {
        wake = resolve;
      });
      wake = null;
    }
  } finally {
    bus.removeListener("message", onMessage);
    for (const rule of rules) {
      bus
        .call(
          new Message({
            destination: "org.freedesktop.DBus",
            path: "/org/freedesktop/DBus",
            interface: "org.freedesktop.DBus",
            member: "RemoveMatch",
            signature: "s",
            body: [rule],
          }),
        )
        .catch(() => {});
    }
  }
}
