// The screen while the account, chats and contacts load, and the blocked screen when the server refuses them.
import { Box, Button, CircularProgress, LinearProgress } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { renderPreviewText } from "../../foundation/markup";
import { getSystemStore } from "../../foundation/stores/accessors";
import { useUiStore } from "../../foundation/ui-store";
import { useReconnectText } from "../shared/reconnect";
import { smallLogo } from "./logos";
import { loaderTextKey, noticeOffsets } from "./screen";
import { signOut } from "./sign-out";

/**
 * Counted from mounting. A screen that goes away sooner clears the timer and never slides its text
 * in.
 */
export const TEXT_NOTICE_DELAY_MS = 150;
/**
 * Offers a way out when loading drags on; the forbidden screen does not wait for it.
 */
export const SIGN_OUT_NOTICE_DELAY_MS = 15_000;

/**
 * A notice stays mounted and is moved by its transform, so both its arrival and its departure are
 * animated. Hidden, it sits 70 px below its resting place, where the loading screen's overflow:
 * hidden clips it; shown with an offset of 54, it rests 54 px above that place. The parent must
 * stay positioned and clipping for this to work.
 */
function Notice({ shown, offset, children }: { shown: boolean; offset: number; children: ReactNode }) {
  return (
    <Box
      className="loaderNotice"
      data-shown={shown}
      sx={{
        position: "absolute",
        bottom: 20,
        left: "50%",
        transform: `translate(-50%, ${shown ? -offset : 70}px)`,
        transition: "transform 300ms",
        borderRadius: 999,
        bgcolor: "background.backing",
        px: 3,
        py: 1,
        fontSize: 14,
        textAlign: "center",
        whiteSpace: "nowrap",
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Mounted only while the client is offline, so the reconnect text's hook runs only then. Being its
 * own observer, it can follow reconnectPending without the whole screen rendering again.
 */
const OfflineText = observer(function OfflineText() {
  const { t } = useTranslation();
  const system = getSystemStore();
  const reconnect = useReconnectText();
  return (
    <>
      <div>{t("loader.somethingWrong")}</div>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1, color: "text.secondary" }}>
        {system.reconnectPending && <CircularProgress size={18} />}
        <span className="reconnectText">{reconnect}</span>
      </Box>
    </>
  );
});

export const LoadingScreen = observer(function LoadingScreen({ forbidden = false }: { forbidden?: boolean }) {
  const { t } = useTranslation();
  const system = getSystemStore();
  const ui = useUiStore();
  // Drawn once in the state initialiser, so the text does not change on later renders. The draw is
  // 0 to 4: a 1 gives loader.text2, while a 3 or 4 gives the greeting, such as loader.textMorning
  // at 9 o'clock.
  const [textKey] = useState(() => loaderTextKey(Math.floor(Math.random() * 5), new Date().getHours()));
  const [textReady, setTextReady] = useState(false);
  const [signOutDue, setSignOutDue] = useState(false);
  // The empty dependency list starts both timers once per mount, and the cleanup stops them from
  // setting state after the screen is gone.
  useEffect(() => {
    const a = setTimeout(() => setTextReady(true), TEXT_NOTICE_DELAY_MS);
    const b = setTimeout(() => setSignOutDue(true), SIGN_OUT_NOTICE_DELAY_MS);
    return () => {
      clearTimeout(a);
      clearTimeout(b);
    };
  }, []);
  // A forbidden screen shows the sign-out button at once, without waiting for the timer.
  const shown = { text: textReady, offline: !system.online, signOut: signOutDue || forbidden };
  // Stacks the visible notices from the bottom up. With all three shown, sign-out stays at 0, the
  // offline notice rises 36 and the text 94; with no sign-out button the text rises only 54.
  const offsets = noticeOffsets(shown);
  const logo = smallLogo(system.appInfo?.name, ui?.newYear.isNewYear ?? false);
  return (
    <Box
      className="loadingScreen"
      data-forbidden={forbidden}
      sx={{
        position: "relative",
        overflow: "hidden",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 3,
      }}
    >
      <img src={logo.src} alt={logo.alt} style={{ height: 70 }} />
      {!forbidden && <LinearProgress sx={{ width: 220, height: 5, borderRadius: 3 }} aria-label={t("loader.text1")} />}
      <Notice shown={shown.text} offset={offsets.text}>
        {forbidden ? (
          <b className="loaderText">{t("loader.forbidden")}</b>
        ) : (
          <Box component="span" className="loaderText" sx={{ "& img": { height: "1.2em", verticalAlign: "middle" } }}>
            {renderPreviewText(t(textKey), false)}
          </Box>
        )}
      </Notice>
      <Notice shown={shown.offline} offset={offsets.offline}>
        {shown.offline && <OfflineText />}
      </Notice>
      <Notice shown={shown.signOut} offset={offsets.signOut}>
        <Button variant="text" className="signOutButton" onClick={signOut} sx={{ py: 0 }}>
          {t("logout")}
        </Button>
      </Notice>
    </Box>
  );
});
