// New features, each announced once: the queue of the UI store's announcements, one dialog at a time.
import { Box, Button, IconButton } from "@mui/material";
import { reaction } from "mobx";
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { VqBindings } from "../../../design-system/bindings";
import { useDialogStack } from "../../foundation/dialogs";
import { useUiStore } from "../../foundation/ui-store";
import type { FeatureAnnouncement } from "../../foundation/ui-store/small-stores";

export function useFeatureAnnouncements(enabled = true): void {
  const ui = useUiStore();
  const stack = useDialogStack();
  useEffect(() => {
    // The effect waits for the flag, the store and the dialog stack together; when one of them
    // changes, it runs again and starts the store anew.
    const store = ui?.featureAnnouncements;
    if (!enabled || !store || !stack) return;
    store.start();
    // The reaction's disposer is returned as the effect's cleanup, so no dialog is opened after
    // unmount. fireImmediately covers a feature that start has already made current, which would
    // otherwise bring no change to react to.
    return reaction(
      () => store.currentFeature,
      (feature) => {
        // A change to no feature opens nothing and closes nothing; closing is left to the dialog's
        // own buttons.
        if (feature) stack.open(FeatureAnnouncementDialog, { feature }, { disableClose: true });
      },
      { fireImmediately: true },
    );
  }, [enabled, ui, stack]);
}

export function FeatureAnnouncementDialog({ feature }: { feature: FeatureAnnouncement }) {
  const { t } = useTranslation();
  const ui = useUiStore();
  const stack = useDialogStack();
  const store = ui?.featureAnnouncements;
  // biome-ignore lint/correctness/useExhaustiveDependencies: seen once it has been shown
  useEffect(() => store?.markAsSeen(feature.name), [feature.name]);
  // The stack is closed before the store. If the store's close makes another feature current, the
  // reaction opens its dialog at once, and closing the stack afterwards would hit that new dialog
  // instead of this one.
  const done = () => {
    stack?.close();
    store?.close();
  };
  // The feature's name is part of the locale key, so a new feature needs a title and a description
  // text under its exact name.
  const key = `featureAnnouncement.${feature.name}`;
  return (
    <Box className="featureAnnouncementDialog" sx={{ position: "relative", maxWidth: 400, p: 3, pt: 2 }}>
      <IconButton
        className="announcementClose"
        size="small"
        aria-label="close"
        onClick={done}
        sx={{ position: "absolute", top: 8, right: 8, color: "text.icon" }}
      >
        <VqBindings.VqIconCross size="m" isDecorative className="crossIcon" />
      </IconButton>
      <Box
        component="h2"
        sx={{ m: 0, mr: 4, pb: 1.5, fontSize: 18, fontWeight: 600, borderBottom: 1, borderColor: "divider" }}
      >
        {t(`${key}.title`)}
      </Box>
      <Box sx={{ fontSize: 14, lineHeight: "16px", my: 2 }}>{t(`${key}.description`)}</Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
        <Button variant="contained" className="announcementButton" onClick={done} sx={{ height: 32, borderRadius: 16 }}>
          {t("featureAnnouncement.button")}
        </Button>
      </Box>
    </Box>
  );
}
