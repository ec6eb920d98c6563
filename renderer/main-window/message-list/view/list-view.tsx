// The open chat's message list: the engine over the controller's data, one MessageItem per row, the covers,
// the jump buttons and the AI assistant's typing row.
import { Box, CircularProgress } from "@mui/material";
import { styled } from "@mui/material/styles";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useMemo, useRef } from "react";
import type { Message } from "../../../../common/contracts/records";
import { ContextMenu } from "../../../foundation/menus";
import { usePresence } from "../../../foundation/presence/provider";
import { AI_TYPING_ROW_ID } from "../../../foundation/shared/enums";
import { isAiTypingRow } from "../../../foundation/shared/messages";
import { useShortcut } from "../../../foundation/shortcuts";
import { getAccountStore, getPollsStore, getSystemStore } from "../../../foundation/stores/accessors";
import { richTextStyles, scrollbarStyles } from "../../../foundation/theme/global-styles";
import { useUiStore } from "../../../foundation/ui-store";
import { useMessageContextMenu } from "../actions/menu";
import { type MessageCover, type MessageVirtualList, useMessageVirtualList } from "../engine";
import { type MessageContextMenu, MessageItem } from "../item";
import { isBrandedEdition } from "../item/text";
import { ReactionMenu } from "../reactions/menu";
import { ListCovers } from "./covers";
import { JumpButtons } from "./jump-buttons";
import { type ListFacts, listOptions } from "./options";
import { AiTypingRow } from "./typing-row";

/**
 * The relative position anchors the loading spinner and the jump buttons, which are placed
 * absolutely over the list. The zero minimum height lets the flex column shrink, so the container
 * inside scrolls instead of growing with its rows.
 */
const Outer = styled("div")(({ theme }) => ({
  position: "relative",
  flex: 1,
  minHeight: 0,
  display: "flex",
  flexDirection: "column",
  // No fill: the design's background (the page's) shows behind the messages; bubbles and labels have their own.
  ...richTextStyles(theme),
}));
// The theme's 8-px bar; while the content is short the bar's room is an inset of the width it really takes.
const Container = styled("div")(({ theme }) => ({
  flex: 1,
  minHeight: 0,
  ...scrollbarStyles(theme),
  "&.short": { overflowY: "hidden" },
  "& .innerList": { position: "relative" },
}));

/**
 * A key for each cover that stays while the band moves: its layer, its value and how many covers of that layer
 * and value come before it (its place on screen changes with every band, and a new key would remount it).
 */
function coverKeys(covers: readonly MessageCover[]): [string, MessageCover][] {
  // Counts per layer and value. Avatar runs of users 5, 2 and 5 get the keys "1-5-0", "1-2-0" and
  // "1-5-1", so the two runs of user 5 stay distinct.
  const seen = new Map<string, number>();
  return covers.map((c) => {
    const base = `${c.idx}-${String(c.data)}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return [`${base}-${n}`, c];
  });
}

export const MessageListView = observer(function MessageListView({ ctxMenu: given }: { ctxMenu?: MessageContextMenu }) {
  const ui = useUiStore();
  const messageMenu = useMessageContextMenu();
  // A menu passed in replaces the list's own for the rows. The hook above still runs in either
  // case, since hooks may not be called conditionally.
  const ctxMenu = given ?? messageMenu;
  const presence = usePresence();
  const controller = ui?.messagesList ?? null;
  // A function and not an object, so that each call reads the stores as they are at that moment.
  // The engine asks for facts outside this render as well, when a stored value could be stale.
  const facts = (): ListFacts => ({
    currentUserId: getAccountStore().currentUserId,
    unreadMessageId: controller?.unreadMessageId ?? null,
    isAdmin: ui?.currentChatAdmin ?? false,
    ownOnRight: Boolean(getSystemStore().visual?.displayMessagesOnRight),
    branded: isBrandedEdition(),
    source: () => controller?.getSourceData() ?? [],
    searchMessage: ui?.searchMessage ?? null,
    // Undefined means the option count is not known, either because the poll is not in the store
    // or because it holds no options array. That is different from a poll with 0 options.
    pollOptions: (m) => {
      const poll = getPollsStore().dtoMap.get(m.id) as { options?: unknown[] } | undefined;
      return Array.isArray(poll?.options) ? poll.options.length : undefined;
    },
  });
  // The options below are memoised and would otherwise keep the first render's closure. The ref is
  // overwritten on each render, so they reach the current ui and controller through it.
  const factsNow = useRef(facts);
  factsNow.current = facts;
  // Breaks a circle: the options need callbacks that use the engine, and the engine is created
  // from the options. Until the first assignment below the ref is null, and both callbacks then do
  // nothing.
  const engineRef = useRef<MessageVirtualList<Message> | null>(null);
  // Rebuilt only when the controller changes, so an ordinary render hands the engine the same
  // options object.
  const options = useMemo(
    () =>
      listOptions(() => factsNow.current(), {
        onPreRender: () => (engineRef.current ? controller?.onPreRender(engineRef.current) : undefined),
        onPostRender: () => {
          if (engineRef.current) controller?.onPostRender(engineRef.current);
        },
      }),
    [controller],
  );
  // Without a controller the engine runs over an empty list, which keeps the order of hooks the
  // same in both cases.
  const engine = useMessageVirtualList<Message>(() => controller?.getData() ?? [], options);
  engineRef.current = engine;

  // The AI assistant's typing row comes and goes with the presence marks of the assistant chat.
  const chat = ui?.currentChat;
  // Somebody has to be typing in this very chat and its type has to be the assistant's; without a
  // presence provider the count is 0 and the row stays hidden.
  const aiTyping = chat?.type === "AI_BOT_ASSISTANT" && (presence?.getChatTypings(chat.id).length ?? 0) > 0;
  useEffect(() => controller?.setAiTypingVisible(aiTyping), [controller, aiTyping]);

  // A click inside the window also counts as focus, beside the window's own event. The same two
  // function objects are used for adding and removing, without which the listeners would stay
  // after a change of controller.
  useEffect(() => {
    if (!controller) return;
    const focus = () => controller.setIsFocused(true);
    const blur = () => controller.setIsFocused(false);
    window.addEventListener("click", focus);
    window.addEventListener("focus", focus);
    window.addEventListener("blur", blur);
    return () => {
      window.removeEventListener("click", focus);
      window.removeEventListener("focus", focus);
      window.removeEventListener("blur", blur);
    };
  }, [controller]);

  // A layout effect runs before the passive effects of the same commit, so the controller already
  // holds its engine when the typing-row effect above runs for the first time.
  useLayoutEffect(() => {
    if (!controller) return;
    controller.virtualList = engine;
    return () => {
      // The controller may have been given another engine in the meantime; only the one this
      // effect set is cleared.
      if (controller.virtualList === engine) controller.virtualList = null;
    };
  }, [controller, engine]);

  const selection = ui?.messagesSelection;
  // Handed over as active only in selection mode, so that Escape is left to others the rest of the
  // time.
  useShortcut("Escape", Boolean(selection?.selectionMode), () => selection?.reset());

  // The side of one's own messages affects which rows get avatars, so a change of the setting
  // needs a new layout. The reaction fires on changes only, not on mounting, and its disposer is
  // returned as the effect's cleanup.
  useEffect(
    () =>
      reaction(
        () => Boolean(getSystemStore().visual?.displayMessagesOnRight),
        () => engine.calculateRange("update visual"),
      ),
    [engine],
  );

  // The engine supplies the position styles for rows and covers alike, all within the inner list.
  // The typing row needs its own branch because it is no real message: it gets a key built from
  // its chat and a fixed item id.
  return (
    <Outer className="message-list">
      <Container
        ref={engine.setContainerRef}
        className={engine.overflow ? "message-list-scroll" : "message-list-scroll short"}
        style={engine.overflow ? undefined : { paddingRight: engine.scrollbarWidth }}
      >
        <div className="innerList" data-rows="" style={engine.innerStyle}>
          {engine.list.map((row) =>
            isAiTypingRow(row.data) ? (
              <div key={`ai-typing-${String(row.data.chat)}`} data-item-id={AI_TYPING_ROW_ID} style={row.style}>
                <AiTypingRow />
              </div>
            ) : (
              <MessageItem
                key={row.data.id}
                data-item-id={row.data.id}
                style={row.style}
                message={row.data}
                prev={row.prev}
                next={row.next}
                ctxMenu={ctxMenu}
              />
            ),
          )}
          {coverKeys(engine.covers).map(([key, c]) => (
            <ListCovers key={key} idx={c.idx} data={c.data} style={c.style} />
          ))}
        </div>
      </Container>
      {controller?.isLoading && (
        <Box sx={{ position: "absolute", top: 16, left: 0, right: 0, display: "flex", justifyContent: "center" }}>
          <CircularProgress size={24} />
        </Box>
      )}
      <JumpButtons />
      <ContextMenu menu={messageMenu} />
      <ReactionMenu />
    </Outer>
  );
});
