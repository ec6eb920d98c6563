// The list of the client's keyboard shortcuts, in full or for calls only.
import { Box, Divider } from "@mui/material";
import { useTranslation } from "react-i18next";
import { getSystemStore } from "../stores/accessors";
import { DialogHeader } from "./header";

/**
 * The three bare strings are drawn the same in each language, with ctrl and ctrlShift depending on
 * the platform. A text entry is a translation key for a phrase, and a key entry is printed exactly
 * as written.
 */
type Key = "ctrl" | "ctrlShift" | "up" | { text: string } | { key: string };
/**
 * The action is a translation key and also the React key of the row, so it must be unique within
 * its section.
 */
interface Row {
  action: string;
  keys: Key[];
}

const text = (t: string): Key => ({ text: t });
const k = (key: string): Key => ({ key });

/**
 * These lists only feed the dialog's text. Editing a row here changes what the user reads and
 * binds no key, so a row and the handler behind it have to be kept in step by hand.
 */
const general: Row[] = [
  { action: "keyboardShortcuts.confirmAction", keys: [k("Enter")] },
  { action: "keyboardShortcuts.closeActiveWindow", keys: [k("Esc")] },
  { action: "keyboardShortcuts.collapseWindow", keys: ["ctrl", k("M")] },
  { action: "keyboardShortcuts.replyLastMessage", keys: ["ctrl", "up"] },
  { action: "keyboardShortcuts.editLastMessage", keys: [k("Alt"), "up"] },
  { action: "keyboardShortcuts.search", keys: ["ctrl", k("F")] },
];
/**
 * This is the one list drawn in both forms of the dialog.
 */
const calls: Row[] = [
  { action: "keyboardShortcuts.callRecording", keys: ["ctrlShift", k("R")] },
  { action: "keyboardShortcuts.camera", keys: ["ctrlShift", k("V")] },
  { action: "keyboardShortcuts.microphone", keys: ["ctrlShift", k("M")] },
  { action: "keyboardShortcuts.temporaryOnMic", keys: [text("keyboardShortcuts.holdSpace")] },
  { action: "keyboardShortcuts.screenShare", keys: ["ctrlShift", k("T")] },
  { action: "keyboardShortcuts.endCall", keys: ["ctrlShift", k("H")] },
  { action: "keyboardShortcuts.collapseToMiniWindow", keys: ["ctrlShift", k("W")] },
  { action: "keyboardShortcuts.toggleParticipantsView", keys: ["ctrlShift", k("U")] },
  { action: "keyboardShortcuts.acceptCall", keys: ["ctrlShift", k("A")] },
  { action: "keyboardShortcuts.rejectCall", keys: ["ctrlShift", k("D")] },
];
const formatting: Row[] = [
  { action: "inputContextMenu.bold", keys: ["ctrl", k("B")] },
  { action: "inputContextMenu.italic", keys: ["ctrl", k("I")] },
  { action: "keyboardShortcuts.strikethrough", keys: ["ctrlShift", k("X")] },
  { action: "keyboardShortcuts.codeLine", keys: ["ctrl", k("`")] },
  { action: "keyboardShortcuts.codeParagraph", keys: [text("keyboardShortcuts.firstAndLastLine")] },
  { action: "keyboardShortcuts.link", keys: ["ctrl", k("K")] },
];

/** The keys of a row as shown: modifiers and keys joined by " + ", ⌘ for Ctrl on macOS. */
export function keyText(keys: Key[], mac: boolean, t: (key: string) => string): string {
  const ctrl = mac ? "⌘" : "Ctrl";
  return keys
    .map((key) => {
      if (key === "ctrl") return ctrl;
      // One entry yields two joined parts, so ctrlShift followed by R reads "Ctrl + ⇧ + R", or "⌘
      // + ⇧ + R" on macOS.
      if (key === "ctrlShift") return `${ctrl} + ⇧`;
      if (key === "up") return "↑";
      // The string cases must have returned by now, because the in operator throws on a primitive
      // string.
      return "text" in key ? t(key.text) : key.key;
    })
    .join(" + ");
}

/**
 * The title arrives untranslated: it is translated for the heading, while the data attribute keeps
 * the raw key, so a lookup by section works in any language.
 */
function Section(props: { title: string; rows: Row[]; mac: boolean }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ px: 5, pb: 2 }} data-shortcuts-section={props.title}>
      <Box
        sx={{
          fontSize: 12,
          fontWeight: 600,
          letterSpacing: "0.05em",
          textTransform: "uppercase",
          color: "text.secondary",
          pt: 3,
          pb: 1,
        }}
      >
        {t(props.title)}
      </Box>
      {props.rows.map((row) => (
        <Box
          key={row.action}
          sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", height: 48, gap: 4 }}
        >
          <span>{t(row.action)}</span>
          <Box component="span" sx={{ color: "text.secondary", whiteSpace: "nowrap" }}>
            {keyText(row.keys, props.mac, t)}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

export function KeyboardShortcutsDialog(props: { showCallsHotkeysOnly?: boolean }) {
  const { t } = useTranslation();
  const callsOnly = props.showCallsHotkeysOnly ?? false;
  // The value "darwin" is Node's platform name for macOS.
  const mac = getSystemStore().os === "darwin";
  // Both layouts place this same element, either alone or between the general and formatting
  // sections.
  const callsSection = <Section title="keyboardShortcuts.calls" rows={calls} mac={mac} />;
  return (
    <Box sx={{ minWidth: callsOnly ? 350 : 380 }} data-shortcuts-dialog="">
      <DialogHeader>{t("keyboardShortcuts.header")}</DialogHeader>
      {callsOnly ? (
        callsSection
      ) : (
        <>
          <Divider />
          <Section title="keyboardShortcuts.generalSettings" rows={general} mac={mac} />
          <Divider />
          {callsSection}
          <Divider />
          <Section title="keyboardShortcuts.textFormating" rows={formatting} mac={mac} />
        </>
      )}
    </Box>
  );
}
