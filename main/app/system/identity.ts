// How the client names itself to the desktop, per edition: the desktop entries (login item, link handler),
// the tray item and the notifications all carry the same id, so the desktop ties them to one application.
import { appNames, type EditionName, edition } from "./editions";

export const desktopIds: Record<EditionName, string> = {
  talveth: "talveth-messenger",
  pellumo: "pellumo-messenger",
};

export interface DesktopIdentity {
  /** File name of the desktop entries, without ".desktop". */
  id: string;
  /** The name the desktop shows. */
  name: string;
}

export function desktopIdentity(env: NodeJS.ProcessEnv = process.env): DesktopIdentity {
  const ed = edition(env);
  return { id: desktopIds[ed], name: appNames[ed] };
}
