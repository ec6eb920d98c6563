// Page 0: the server's address, typed or chosen from the servers used before.

import { Box, Button, IconButton } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { appUrlOrEmpty } from "../../../../common/app-url";
import { ContextMenu, useContextMenu } from "../../../foundation/menus";
import { getAccountStore, getSystemStore } from "../../../foundation/stores/accessors";
import { CopyIcon, DeleteIcon, DotsVerticalIcon, LinkIcon } from "../../shared/icons";
import { accountService } from "../../shared/services";
import { SignInForm, SignInPageHeader } from "./form";
import { Input } from "./input";

/**
 * The text starts from the account store once, at the first render, so later store changes do not
 * overwrite what is being typed. A URL leaves through onComplete only after appUrlOrEmpty has
 * accepted it. The observer wrapper draws the page again when observable store values read during
 * render change.
 */
export const AppUrlPage = observer(function AppUrlPage({ onComplete }: { onComplete(url: string): void }) {
  const { t } = useTranslation();
  const system = getSystemStore();
  // The address given on the command line is offered while no server is stored.
  const [url, setUrl] = useState(() => getAccountStore().appUrl ?? "");
  // A missing list counts as empty, which hides the list and makes the header ask for an address
  // instead of a choice.
  const stands = system.stands ?? [];
  const valid = appUrlOrEmpty(url) !== "";
  // Shared by the form and the rows of used servers. The value is a parameter because a clicked
  // row is never copied into the field, and a stored address is normalized again like a typed one.
  // An empty result ends here without a call.
  const submit = (value: string) => {
    const normalized = appUrlOrEmpty(value);
    if (normalized) onComplete(normalized);
  };
  // One menu serves all rows: the dots button passes its row's URL to menu.onClick, and it arrives
  // here as standUrl.
  const menu = useContextMenu((standUrl: string) => [
    {
      title: t("copyStandUrl"),
      icon: <CopyIcon />,
      // The clipboard object can be undefined, in which case the optional chain skips the catch as
      // well; a refused write is swallowed, so copying fails silently.
      onClick: () => void navigator.clipboard?.writeText(standUrl).catch(() => {}),
    },
    {
      title: t("delete"),
      icon: <DeleteIcon />,
      className: "red",
      // Nothing is removed locally. The row goes away once the store's stands no longer contain
      // it.
      onClick: () => accountService().removeStand(standUrl),
    },
  ]);
  return (
    <SignInForm className="appUrlPage" onSubmit={() => submit(url)}>
      <SignInPageHeader>{stands.length > 0 ? t("auth.selectApp") : t("auth.enterAppUrl")}</SignInPageHeader>
      <Input
        name="appUrl"
        value={url}
        onChange={(e) => setUrl(e.target.value)}
        placeholder={t("auth.urlApp")}
        icon={<LinkIcon />}
        delayFocus={250}
      />
      <Button type="submit" variant="contained" disabled={!valid} className="continueButton" sx={{ mt: "12px" }}>
        {t("continue")}
      </Button>
      {stands.length > 0 && (
        <>
          <Box className="previouslyUsed" sx={{ mt: 4, mb: 1, fontSize: 13, color: "text.secondary" }}>
            {t("auth.previouslyUsed")}
          </Box>
          <Box className="standList" sx={{ maxHeight: "22vh", overflowY: "auto" }}>
            {stands.map((s) => (
              <Box key={s.url} className="standRow" sx={{ display: "flex", alignItems: "center", height: 40 }}>
                <Button
                  variant="text"
                  className="standUrl"
                  onClick={() => submit(s.url)}
                  sx={{ flex: 1, minWidth: 0, justifyContent: "flex-start", textTransform: "none" }}
                >
                  <span className="ellipsis">{s.url}</span>
                </Button>
                <IconButton
                  className="standMenu"
                  onClick={(e) => menu.onClick(e, s.url)}
                  sx={{ width: 36, height: 36 }}
                >
                  <DotsVerticalIcon />
                </IconButton>
              </Box>
            ))}
          </Box>
          <ContextMenu menu={menu} />
        </>
      )}
    </SignInForm>
  );
});
