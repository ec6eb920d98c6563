// The downloaded update's offer, over any screen until it is taken or put off for this run; and the notice
// that an installed update could not start, so the version before it runs.

import { Box, Button, Paper, Slide } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { getSystemStore } from "../../foundation/stores/accessors";
import { systemService } from "../shared/services";

/**
 * Offers a relaunch into a downloaded update, or else reports an installed version that could not
 * start. Both cards use the same corner, so the offer goes first and the notice waits until the
 * offer is no longer shown. Visibility follows the observed system store, while relaunching and
 * putting off go through systemService.
 */
export const UpdatePopup = observer(function UpdatePopup() {
  const { t } = useTranslation();
  const system = getSystemStore();
  const shown = !!system.updateData && !system.hideUpdateModal;
  // Belongs to this mounted component and is not stored: after a remount the notice shows again if
  // updateStartFailed is still set.
  const [failedSeen, setFailedSeen] = useState(false);
  // Holds the version text for the notice, or null while the offer is up or once the notice was
  // confirmed.
  const failed = !shown && !failedSeen ? system.updateStartFailed : null;
  return (
    <>
      <Slide direction="left" in={!!failed} mountOnEnter unmountOnExit>
        <Paper elevation={8} className="updateFailedPopup" sx={popupSx}>
          <Box sx={{ fontSize: 14, mb: 2 }}>{t("appSettings.updateStartFailed", { version: failed })}</Box>
          <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
            <Button variant="contained" onClick={() => setFailedSeen(true)}>
              {t("ok")}
            </Button>
          </Box>
        </Paper>
      </Slide>
      <Slide direction="left" in={shown} mountOnEnter unmountOnExit>
        <Paper elevation={8} className="updatePopup" sx={popupSx}>
          <Box sx={{ fontWeight: 600, fontSize: 16, mb: 1 }}>
            {t("appSettings.newVersionAvailable")}{" "}
            <Box component="span" sx={{ color: "primary.main" }}>
              {system.updateData?.version}
            </Box>
          </Box>
          <Box sx={{ fontSize: 14, color: "text.secondary", mb: 2 }}>{t("appSettings.updateDownloaded")}</Box>
          <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1 }}>
            <Button variant="text" onClick={() => systemService().setHideUpdateModal(true)}>
              {t("appSettings.relaunchLater")}
            </Button>
            <Button variant="contained" onClick={() => systemService().relaunch()}>
              {t("appSettings.relaunchNow")}
            </Button>
          </Box>
        </Paper>
      </Slide>
    </>
  );
});

/**
 * Stands below the component but is read when that renders, after the module has loaded. The layer
 * 1300 stays under the toasts at 1400, and pre-line keeps the line breaks of the translated texts.
 */
const popupSx = {
  position: "fixed",
  right: 8,
  bottom: 12,
  width: 390,
  p: 3,
  zIndex: 1300,
  whiteSpace: "pre-line",
} as const;
