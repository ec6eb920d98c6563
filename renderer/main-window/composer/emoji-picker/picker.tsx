// The emoji picker's floating panel: category tabs, the search field, favourites and every category in one
// virtual list.
import { Box, ButtonBase, IconButton, InputBase, Paper, Popper, type PopperProps } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useCallback, useLayoutEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { emojiCodeToString, emojiImageMap } from "../../../emoji";
import { useVirtualList } from "../../../foundation/virtual-list";
import { EMOJI_CATEGORY_ICONS } from "./icons";
import { EmojiPickerModel, type EmojiRow, rowHeight } from "./model";

/**
 * The caller owns the open state; the picker only reports clicks and does not close itself.
 */
export interface EmojiPickerProps {
  /**
   * Gets the emoji as text to insert and its catalogue code.
   */
  onEmojiClick(text: string, code: string): void;
  open: boolean;
  anchorEl: HTMLElement | null;
  /**
   * Attached to the panel itself, so the caller also hears the pointer enter and leave the
   * floating part, which is outside its own element.
   */
  innerProps?: { onMouseEnter(): void; onMouseLeave(): void };
  popperOptions?: PopperProps["popperOptions"];
  placement?: PopperProps["placement"];
}

/**
 * Given to the virtual list as space above the first row and below the last.
 */
const LIST_PADDING = 8;

/**
 * Holds the model outside the Popper, whose content is unmounted while closed. Rates and search
 * text therefore survive closing and reopening, while the body starts afresh on each opening.
 */
export const EmojiPicker = observer(function EmojiPicker(props: EmojiPickerProps) {
  // The initialiser form builds the model on mounting and not on each render, which matters
  // because its constructor reads storage and may decay and write the rates.
  const [model] = useState(() => new EmojiPickerModel());
  // On unmount a save that is still waiting is written straight away.
  useLayoutEffect(() => () => model.dispose(), [model]);
  // Rebuilt when it opens, so uses while it is open do not move the favourites.
  useLayoutEffect(() => {
    // Does nothing if no use was counted since the last build. When the rows do change, data is
    // observable, so the body renders again with them.
    if (props.open) model.updateData();
  }, [props.open, model]);
  return (
    <Popper
      open={props.open}
      anchorEl={props.anchorEl}
      placement={props.placement ?? "top-end"}
      modifiers={[{ name: "offset", options: { offset: [17, 0] } }]}
      popperOptions={props.popperOptions}
      sx={{ zIndex: 1200 }}
    >
      <Paper
        elevation={8}
        className="emoji-picker"
        sx={{ width: 322, mx: 2, mb: 1 }}
        onMouseEnter={props.innerProps?.onMouseEnter}
        onMouseLeave={props.innerProps?.onMouseLeave}
      >
        <PickerBody model={model} onEmojiClick={props.onEmojiClick} />
      </Paper>
    </Popper>
  );
});

/**
 * Draws tabs and rows from the model. The virtual list supplies the rows to render and the scroll
 * position; the position selects the active tab, and a click on a tab scrolls to that category's
 * offset. Rows come in three kinds, told apart by value: "search", another string for a category
 * title, or an array of codes.
 */
const PickerBody = observer(function PickerBody({
  model,
  onEmojiClick,
}: {
  model: EmojiPickerModel;
  onEmojiClick: EmojiPickerProps["onEmojiClick"];
}) {
  const { t } = useTranslation();
  // Keeps one function identity for as long as the model is the same.
  const getData = useCallback(() => model.getData(), [model]);
  // The same rowHeight also sets the height of each rendered row box below. The two must agree, or
  // rows would drift away from the positions the list computes.
  const list = useVirtualList<EmojiRow>(getData, {
    itemSize: rowHeight,
    paddingTop: LIST_PADDING,
    paddingBottom: LIST_PADDING,
  });
  // The marker under the tabs follows this index: 8 px of padding plus 4 px to centre a 30 px bar
  // under a 38 px tab gives 12, so tab 2 has its bar at 12 + 76 = 88.
  const active = model.getActiveCategory(list.scrollTop);
  // The search row is there in both layouts, and the full layout also has category titles, so a
  // length of one means a search without matches.
  const empty = model.getData().length === 1;
  return (
    <Box>
      <Box sx={{ position: "relative", display: "flex", px: "8px" }}>
        {EMOJI_CATEGORY_ICONS.map((Icon, i) => (
          <IconButton
            // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are a fixed list
            key={i}
            onClick={() => list.scrollTo(model.categoriesOffset[i] ?? 0)}
            sx={{
              width: 38,
              height: 42,
              borderRadius: 0,
              p: 0,
              color: i === active ? "primary.main" : "text.secondary",
            }}
          >
            <Icon />
          </IconButton>
        ))}
        <Box
          sx={{
            position: "absolute",
            bottom: 0,
            left: 12 + 38 * active,
            width: 30,
            height: 3,
            bgcolor: "primary.main",
            transition: "left 150ms",
          }}
        />
      </Box>
      <Box
        ref={list.setContainerRef}
        className="with-scrollbar"
        sx={{
          position: "relative",
          height: 300,
          maxHeight: "calc(100vh - 240px)",
          overflowY: list.overflow ? "auto" : "hidden",
          pr: list.overflow ? 0 : "8px",
        }}
      >
        <Box style={list.innerStyle}>
          {list.list.map(({ data, index }) => (
            <Box key={index} sx={{ height: rowHeight(data), pl: "8px", display: "flex", alignItems: "center" }}>
              {data === "search" ? (
                <InputBase
                  autoFocus
                  value={model.searchValue}
                  onChange={(e) => model.setSearchValue(e.target.value)}
                  inputProps={{ "aria-label": "search" }}
                  sx={{ height: 36, width: "calc(100% - 8px)", px: 1, borderRadius: 2, bgcolor: "action.hover" }}
                />
              ) : typeof data === "string" ? (
                <Box sx={{ fontSize: 12, fontWeight: 500, color: "text.secondary", textTransform: "uppercase" }}>
                  {t(`emojiCategories.${data}`)}
                </Box>
              ) : (
                data.map((code) => (
                  <ButtonBase
                    key={code}
                    className="emoji-picker__emoji"
                    data-code={code}
                    sx={{ width: 38, height: 38, borderRadius: 2 }}
                    onClick={() => {
                      // Counted before the caller is told, so the use is already recorded if the
                      // callback closes or unmounts the picker. The rows stay in place until the
                      // next opening.
                      model.incrementEmojiRate(code);
                      onEmojiClick(emojiCodeToString(code), code);
                    }}
                  >
                    <img
                      src={emojiImageMap.get(code)}
                      alt={emojiCodeToString(code)}
                      width={22}
                      height={22}
                      draggable={false}
                    />
                  </ButtonBase>
                ))
              )}
            </Box>
          ))}
        </Box>
        {empty && (
          <Box
            sx={{ position: "absolute", top: "50%", left: 0, right: 0, textAlign: "center", color: "text.secondary" }}
          >
            {t("notFoundAlt")}
          </Box>
        )}
      </Box>
    </Box>
  );
});
