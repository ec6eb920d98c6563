// The screen picker's page: a grid of screen and window cards, Cancel and Share screen.
import { Box, Button, CircularProgress, Divider, Tooltip, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type { ScreenSource } from "../../../common/contracts/call-records";
import { ScreenIcon } from "../icons";
import { pickerColumns, type ScreenSelectorModel } from "./model";

/**
 * The list is requested this long after the page mounts; a page that unmounts sooner never asks
 * for it.
 */
const INIT_DELAY_MS = 50;

/**
 * Reads the selection from the model itself, so a click redraws the old and the new choice without
 * the parent passing anything down. The selected outline is an inset shadow, which takes no space,
 * so choosing a card does not move the grid.
 */
const Card = observer(function Card({ model, source }: { model: ScreenSelectorModel; source: ScreenSource }) {
  const selected = model.selectedSourceId === source.id;
  return (
    <Tooltip title={source.name}>
      <Box
        data-source={source.id}
        data-selected={selected ? "true" : "false"}
        onClick={() => model.selectSource(source.id)}
        sx={{
          width: 230,
          p: 1,
          borderRadius: "14px",
          cursor: "pointer",
          bgcolor: selected ? "action.selected" : "transparent",
          "&:hover": { bgcolor: "action.hover" },
        }}
      >
        <Box
          sx={{
            height: 130,
            borderRadius: "10px",
            bgcolor: "action.disabledBackground",
            backgroundImage: source.thumbnailUrl ? `url("${source.thumbnailUrl}")` : undefined,
            backgroundSize: "cover",
            backgroundPosition: "center",
            boxShadow: selected ? (t) => `inset 0 0 0 2px ${t.palette.primary.main}` : undefined,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: "text.disabled",
          }}
        >
          {/* No picture of it could be taken: the card says it is a source all the same. */}
          {!source.thumbnailUrl && <ScreenIcon size={48} data-placeholder="" />}
        </Box>
        <Typography noWrap sx={{ mt: 1, fontSize: 14, color: selected ? "primary.main" : "text.primary" }}>
          {source.name}
        </Typography>
      </Box>
    </Tooltip>
  );
});

/**
 * Loads the model's sources after mounting and fits the grid to the page's width. The Share button
 * is disabled under the same condition that makes accept() do nothing, a null selection, so the
 * two have to change together. Neither button closes the page here: both only pass an answer on
 * through the model.
 */
export const ScreenSelectorView = observer(function ScreenSelectorView({ model }: { model: ScreenSelectorModel }) {
  const { t } = useTranslation();
  const page = useRef<HTMLDivElement>(null);
  // Used for the first render, before the page has been measured.
  const [columns, setColumns] = useState(3);
  useEffect(() => {
    // init() catches a failed load itself and answers with no choice, so its promise can be
    // dropped here.
    const timer = setTimeout(() => void model.init(), INIT_DELAY_MS);
    // Stops a request that has not started yet; one already running is not cancelled.
    return () => clearTimeout(timer);
  }, [model]);
  useEffect(() => {
    const el = page.current;
    if (!el) return;
    // The page is pinned to its container on all sides, so its width does not depend on the column
    // count and setting the count cannot set off another resize. At 790 px the count is 3: the
    // cards take 690 px and space-evenly shares out what is left.
    const measure = () => setColumns(pickerColumns(el.offsetWidth));
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // Measures at once, so that the right count does not have to wait for the observer's first
    // callback.
    measure();
    return () => ro.disconnect();
  }, []);
  // Null means the list is still loading and shows the spinner; an empty list counts as loaded and
  // shows an empty grid.
  const sources = model.sources;
  return (
    <Box
      ref={page}
      data-picker=""
      data-columns={columns}
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        bgcolor: (th) => (th.palette.mode === "dark" ? "transparent" : th.palette.background.default),
      }}
    >
      {sources === null ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress size={26} />
        </Box>
      ) : (
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            display: "grid",
            gridTemplateColumns: `repeat(${columns}, 230px)`,
            justifyContent: "space-evenly",
            alignContent: "start",
            rowGap: "16px",
            py: 2,
          }}
        >
          {sources.map((s) => (
            <Card key={s.id} model={model} source={s} />
          ))}
        </Box>
      )}
      <Divider />
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, p: 2 }}>
        <Button data-picker-action="cancel" onClick={() => model.cancel()}>
          {t("cancel")}
        </Button>
        <Button
          data-picker-action="share"
          variant="contained"
          disabled={model.selectedSourceId === null}
          onClick={() => model.accept()}
        >
          {t("calls.startSharingButton")}
        </Button>
      </Box>
    </Box>
  );
});
