// A dismissible notice in a frame; its text is message markup whose links open in the browser.
import { Box, IconButton } from "@mui/material";
import { observer } from "mobx-react-lite";
import { linkAddressOfClick, renderRichText } from "../../foundation/markup";
import { type BannerId, useUiStore } from "../../foundation/ui-store";
import { systemService } from "../shared/services";
import { VqIcon } from "../shared/vq-icon";

/**
 * Shows a framed message until the user closes it. Closing is recorded in the UI store under the
 * banner's id, so the observer redraws as nothing, and other components can ask the store whether
 * that banner is hidden.
 */
export interface InfoBannerProps {
  id: BannerId;
  title: string;
  className?: string;
  /**
   * Lets the caller hold the banner back without marking it as closed; left out, it counts as
   * true.
   */
  showCondition?: boolean;
}

export const InfoBanner = observer(function InfoBanner({
  id,
  title,
  className,
  showCondition = true,
}: InfoBannerProps) {
  const ui = useUiStore();
  // Without a UI store the banner stays away, since neither its hidden state could be read nor its
  // closing recorded.
  if (!showCondition || !ui || ui.infoBanner.isBannerHidden(id)) return null;
  return (
    <Box
      className={["infoBanner", className].filter(Boolean).join(" ")}
      sx={{
        display: "flex",
        alignItems: "flex-start",
        gap: 1.5,
        mx: 3,
        my: 1,
        p: 1.5,
        borderRadius: 2,
        border: 1,
        borderColor: "divider",
        bgcolor: "action.hover",
        fontSize: 13,
      }}
    >
      <Box sx={{ display: "flex", color: "primary.main", pt: "1px" }}>
        <VqIcon tag="vq-icon-circle-info" size="m" />
      </Box>
      <Box
        className="infoBannerText"
        sx={{ flex: 1, minWidth: 0, "& a": { color: "primary.main" } }}
        onClick={(e) => {
          // One handler on the surrounding box serves the links inside the rendered markup. A
          // click that yields no address does nothing.
          const href = linkAddressOfClick(e);
          if (href) systemService().openUrl(href);
        }}
      >
        {renderRichText(title)}
      </Box>
      <IconButton
        size="small"
        className="infoBannerClose"
        sx={{ m: -0.5 }}
        onClick={() => ui.infoBanner.hideBanner(id)}
      >
        <VqIcon tag="vq-icon-cross" size="s" />
      </IconButton>
    </Box>
  );
});
