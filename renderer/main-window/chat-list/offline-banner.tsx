// The strip at the bottom of the chat list while the server cannot be reached.
import { Box, CircularProgress, Link } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { getSystemStore } from "../../foundation/stores/accessors";
import { useReconnectText } from "../shared/reconnect";
import { signOut } from "../shell/sign-out";

/**
 * A component of its own, so that updates coming from the reconnect text redraw only this box and
 * not the whole banner.
 */
const Reconnect = observer(function Reconnect() {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }} className="reconnectText">
      {useReconnectText()}
    </Box>
  );
});

/**
 * Reads the online flag as an observer, so the strip comes and goes with the connection. The early
 * return stands after the translation hook to keep the hook order fixed, and it means Reconnect is
 * mounted only while offline. Signing out stays possible in that state through the link.
 */
export const OfflineBanner = observer(function OfflineBanner() {
  const { t } = useTranslation();
  if (getSystemStore().online) return null;
  return (
    <Box
      className="offlineBanner"
      sx={{ height: 65, flexShrink: 0, borderTop: 1, borderColor: "divider", px: 2, py: 1, fontSize: 13 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, fontWeight: 600 }}>
        <CircularProgress size={18} />
        {t("system.appIsNotAvailable")}
      </Box>
      <Box sx={{ display: "flex", gap: 1, color: "text.secondary", mt: 0.5 }}>
        <Reconnect />
        <Link component="button" className="logoutLink" underline="hover" onClick={signOut}>
          {t("logout")}
        </Link>
      </Box>
    </Box>
  );
});
