/// <reference types="vite/client" />
// The pictures the chat list shows instead of rows: no chats at all, or none in the chosen folder.
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { getSystemStore } from "../../foundation/stores/accessors";
import { isClientFirmEdition } from "../shell/logos";
import pellumoLetterDark from "./images/pellumo-preview-letter-dark-theme.svg";
import pellumoLetterLight from "./images/pellumo-preview-letter-light-theme.svg";
import pellumoRobotDark from "./images/pellumo-preview-robot-dark-theme.svg";
import pellumoRobotLight from "./images/pellumo-preview-robot-light-theme.svg";
import letter from "./images/preview-letter.svg";
import robotDark from "./images/preview-robot-dark-theme.svg";
import robotLight from "./images/preview-robot-light-theme.svg";

export type Placeholder = "robot" | "letter";

/** The picture by kind, edition and theme: the maker's letter is one picture for both themes. */
export function placeholderPicture(kind: Placeholder, appName: string | undefined, dark: boolean): string {
  const firm = isClientFirmEdition(appName);
  if (kind === "robot") return firm ? (dark ? pellumoRobotDark : pellumoRobotLight) : dark ? robotDark : robotLight;
  return firm ? (dark ? pellumoLetterDark : pellumoLetterLight) : letter;
}

/**
 * `pill` is the label's surface: the backing colour by default, which is transparent in some designs, so a frame
 * over the chat's picture asks for an opaque one.
 */
export function PlaceholderFrame({
  picture,
  children,
  pill = "background.backing",
}: {
  picture?: ReactNode;
  children: ReactNode;
  pill?: string;
}) {
  return (
    <Box
      className="listPlaceholder"
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
        userSelect: "none",
        color: "text.neutral",
        "& > img, & > svg": { mb: "8px" },
        "& .preview-label": { fontSize: 12, textAlign: "center" },
      }}
    >
      {picture}
      <Box className="placeholderPill" sx={{ bgcolor: pill, borderRadius: 3, px: 1.5, py: 0.5 }}>
        {children}
      </Box>
    </Box>
  );
}

const ListPlaceholder = observer(function ListPlaceholder({ kind }: { kind: Placeholder }) {
  const { t } = useTranslation();
  const system = getSystemStore();
  const dark = system.theme === "dark";
  const src = placeholderPicture(kind, system.appInfo?.name, dark);
  return (
    <PlaceholderFrame
      picture={
        <img
          src={src}
          alt="ChatPreview"
          height={kind === "robot" ? 150 : 115}
          className={`preview-${kind} ${dark ? "dark" : "light"}`}
        />
      }
    >
      <span className="preview-label">{t(kind === "robot" ? "noChats" : "emptyFolder")}</span>
    </PlaceholderFrame>
  );
});

export const NoChatsPlaceholder = () => <ListPlaceholder kind="robot" />;
export const EmptyFolderPlaceholder = () => <ListPlaceholder kind="letter" />;
