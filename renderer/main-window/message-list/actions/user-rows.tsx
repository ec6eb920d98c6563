// A scrolling, virtualised list of users with a trailing piece per row: the readers of a message and the
// users who reacted to one.
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback } from "react";
import { Avatar } from "../../../foundation/avatar";
import { displayName } from "../../../foundation/shared/names";
import { getUsersStore } from "../../../foundation/stores/accessors";
import { useVirtualList } from "../../../foundation/virtual-list";

/**
 * Serves both as the item size given to the virtual list and as the drawn height of a row; if the
 * two differed, rows would drift from their computed places.
 */
export const USER_ROW = 40;

/**
 * Only userId is read here; the open index signature lets callers put further fields on an entry
 * for trailing to use.
 */
export interface UserRowEntry {
  userId: unknown;
  [field: string]: unknown;
}

export const UserRows = observer(function UserRows({
  entries,
  width,
  height,
  padTop,
  padBottom,
  trailing,
  onClick,
  className,
}: {
  entries: readonly UserRowEntry[];
  width: number;
  height: number;
  padTop: number;
  padBottom: number;
  trailing(entry: UserRowEntry): ReactNode;
  onClick(userId: number): void;
  className: string;
}) {
  // Keeps its identity while entries is the same array, so callers should pass a new array when
  // the rows change instead of altering the old one.
  const getData = useCallback(() => entries, [entries]);
  const list = useVirtualList(getData, { itemSize: USER_ROW, paddingTop: padTop, paddingBottom: padBottom });
  const users = getUsersStore().users;
  return (
    <Box
      ref={list.setContainerRef}
      className={`${className} with-scrollbar`}
      sx={{ width, height, overflowY: "auto", position: "relative" }}
    >
      <div style={list.innerStyle}>
        {list.list.map(({ data, index }) => {
          // Anything but a number counts as no id: the row is still drawn, with a null user for
          // the avatar, but it has no data-user-id and ignores clicks.
          const id = typeof data.userId === "number" ? data.userId : null;
          // A user not in the store gives undefined, and the row takes no click until one is
          // there; the observer draws it again when the store's observable map gains that user.
          const user = id === null ? undefined : users.get(id);
          return (
            <Box
              key={`${String(data.userId)}-${index}`}
              className="user-row"
              data-user-id={id ?? undefined}
              onClick={() => user && id !== null && onClick(id)}
              sx={{
                height: USER_ROW,
                display: "flex",
                alignItems: "center",
                gap: "10px",
                pl: "12px",
                pr: list.overflow ? "4px" : "12px",
                cursor: user ? "pointer" : "default",
                "&:hover": { bgcolor: "action.hover" },
              }}
            >
              <Avatar user={user ?? null} size={28} />
              <Box className="ellipsis" sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>
                {displayName(user)}
              </Box>
              {trailing(data)}
            </Box>
          );
        })}
      </div>
    </Box>
  );
});
