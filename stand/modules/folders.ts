/*
 * Keeps each user's chat folders in the model and lets that user list, create, edit, delete,
 * reorder and hide them. A user's set is made with its system folders on first access, and
 * handlers then change that stored object directly. Input is checked in full before anything is
 * changed. Changes to folders end with an empty event to the same user, which tells clients to
 * fetch the list again.
 */
import type { FastifyRequest } from "fastify";
import { fail, parseId, type StandContext, type StandModule } from "../context";
import { chatTools } from "./chats";

// Chat-list folders per user: four system folders and the user's own, with order, visibility and layout.

export interface StandFolder {
  id: number;
  nameRu: string;
  nameEn: string;
  nameFr: string;
  icon: string | null;
  /**
   * Stays empty for system folders, which are described by systemChatType and groupType instead.
   * For a user's own folder it holds the checked chat ids.
   */
  chats: number[];
  isSystemFolder: boolean;
  systemChatType?: string;
  groupType?: string;
  /**
   * Position among the user's folders. The list is returned in storage order, so a reader has to
   * sort by this field.
   */
  sortOrder: number;
  hidden: boolean;
}

interface UserFolders {
  folders: StandFolder[];
  /**
   * Null until the user picks a layout.
   */
  view: "LEFT" | "TOP" | null;
}

export const FOLDER_CHANGED = "/user/messenger/folder/changed";
/**
 * Counted after trimming, in UTF-16 units as JavaScript's length does, so an emoji takes at least
 * two.
 */
const NAME_MAX = 13;
const USER_FOLDERS_MAX = 20;

export function foldersPart(ctx: StandContext): Map<number, UserFolders> {
  return ctx.model.part("folders", () => new Map<number, UserFolders>());
}

export function foldersModule(): StandModule {
  return {
    name: "folders",
    routes(api, ctx) {
      const { model, broker } = ctx;
      const t = chatTools(ctx);
      // Finds the caller's folders, creating them on first use. It returns the stored object, not
      // a copy, and the handlers rely on that: what they change on it is what the next request
      // reads.
      const of = (request: FastifyRequest): UserFolders => {
        const user = request.user!.id;
        const all = foldersPart(ctx);
        let mine = all.get(user);
        if (!mine) {
          // System folders draw ids from the same "folder" sequence as user folders, so an id
          // alone is enough to find either kind.
          const system = (systemChatType: string, groupType: string, names: [string, string, string], i: number) => ({
            id: model.nextId("folder", 1),
            nameRu: names[0],
            nameEn: names[1],
            nameFr: names[2],
            icon: null,
            chats: [],
            isSystemFolder: true,
            systemChatType,
            groupType,
            sortOrder: i,
            hidden: false,
          });
          mine = {
            view: null,
            folders: [
              system("ALL", "INTERNAL_CHAT", ["Все", "All", "Tous"], 0),
              system("UNREAD", "INTERNAL_CHAT", ["Непрочитанные", "Unread", "Non lus"], 1),
              system("ALL", "OBJECT_CHAT", ["Объекты", "Object", "Objets"], 2),
              system("ALL", "EXTERNAL_CHAT", ["Внешние", "External", "Externes"], 3),
            ],
          };
          // Must be stored before returning; otherwise the next request would build a new set with
          // new ids and lose the changes.
          all.set(user, mine);
        }
        return mine;
      };
      // Goes only to the user who made the change, since folders are personal, and carries no
      // data.
      const changed = (request: FastifyRequest) => broker.toUser(request.user!.id, FOLDER_CHANGED, {});

      /** The payload checked; the failure text when it is not a folder. */
      const payload = (request: FastifyRequest): { name: string; icon: string | null; chatIds: number[] } | string => {
        const b = (request.body ?? {}) as Record<string, unknown>;
        const name = typeof b.name === "string" ? b.name.trim() : "";
        if (!name || name.length > NAME_MAX) return `A folder name has 1 to ${NAME_MAX} characters`;
        // The icon has to be sent: null means no icon, while a missing field is refused.
        if (b.icon !== null && typeof b.icon !== "string") return "icon must be an icon name or null";
        const user = request.user!.id;
        // The order inside every matters: an id must be a whole number and a known chat before
        // canSee may use the looked-up chat. One chat the user cannot see refuses the whole list,
        // and so does an empty one.
        if (
          !Array.isArray(b.chatIds) ||
          b.chatIds.length === 0 ||
          !b.chatIds.every((id) => Number.isSafeInteger(id) && t.chats.has(id) && t.canSee(t.chats.get(id)!, user))
        ) {
          return "chatIds must name at least one of the user's chats";
        }
        return { name, icon: (b.icon as string | null) ?? null, chatIds: b.chatIds as number[] };
      };

      // Searches the caller's folders alone, so another user's folder id is answered as if it did
      // not exist.
      const folderOf = (request: FastifyRequest) => {
        const id = parseId((request.params as { folderId: string }).folderId);
        return id === null ? undefined : of(request).folders.find((f) => f.id === id);
      };

      api.get("/messenger/folders", async (request) => of(request).folders);

      api.post("/messenger/folders", async (request, reply) => {
        const p = payload(request);
        if (typeof p === "string") return fail(reply, 400, p);
        const mine = of(request);
        // System folders do not count: a user with 20 folders of their own, 24 in all, is refused
        // the next one.
        if (mine.folders.filter((f) => !f.isSystemFolder).length >= USER_FOLDERS_MAX) {
          return fail(reply, 400, "Too many folders");
        }
        // A single name fills all three languages. The new folder goes last: a fresh user's system
        // folders have orders 0 to 3, so the first own folder gets 4. The -1 makes an empty list
        // start at 0.
        const folder: StandFolder = {
          id: model.nextId("folder", 1),
          nameRu: p.name,
          nameEn: p.name,
          nameFr: p.name,
          icon: p.icon,
          chats: p.chatIds,
          isSystemFolder: false,
          sortOrder: Math.max(-1, ...mine.folders.map((f) => f.sortOrder)) + 1,
          hidden: false,
        };
        mine.folders.push(folder);
        changed(request);
        return folder;
      });

      api.put("/messenger/folders/:folderId", async (request, reply) => {
        const folder = folderOf(request);
        if (!folder) return fail(reply, 404, "No such folder");
        if (folder.isSystemFolder) return fail(reply, 400, "System folders cannot be edited");
        const p = payload(request);
        if (typeof p === "string") return fail(reply, 400, p);
        // Edits the stored folder in place, so its id, position and visibility survive.
        Object.assign(folder, { nameRu: p.name, nameEn: p.name, nameFr: p.name, icon: p.icon, chats: p.chatIds });
        changed(request);
        return folder;
      });

      api.delete("/messenger/folders/:folderId", async (request, reply) => {
        const folder = folderOf(request);
        if (!folder) return fail(reply, 404, "No such folder");
        if (folder.isSystemFolder) return fail(reply, 400, "System folders cannot be deleted");
        const mine = of(request);
        // Compares by object identity, which works because folderOf returned the element of this
        // same list. The other folders keep their sortOrder, so a gap may remain.
        mine.folders = mine.folders.filter((f) => f !== folder);
        changed(request);
        return reply.code(200).send();
      });

      api.post("/messenger/folders/order", async (request, reply) => {
        const list = request.body;
        // The whole list is checked before the first change, so a bad entry cannot leave the order
        // half applied.
        if (
          !Array.isArray(list) ||
          !list.every((e) => e && Number.isSafeInteger(e.folderId) && Number.isSafeInteger(e.order))
        ) {
          return fail(reply, 400, "A list of {folderId, order} needed");
        }
        const mine = of(request);
        for (const { folderId, order } of list) {
          const folder = mine.folders.find((f) => f.id === folderId);
          // Unknown ids are skipped and folders not named keep their order. If an id is repeated,
          // its last entry wins. System folders can be moved as well.
          if (folder) folder.sortOrder = order;
        }
        changed(request);
        return reply.code(200).send();
      });

      api.post("/messenger/folders/:folderId/visibility", async (request, reply) => {
        const folder = folderOf(request);
        if (!folder) return fail(reply, 404, "No such folder");
        const hidden = (request.query as Record<string, unknown>).hidden;
        // Only the exact strings are accepted, so a missing or differently spelled value cannot
        // silently show a folder.
        if (hidden !== "true" && hidden !== "false") return fail(reply, 400, "hidden must be true or false");
        folder.hidden = hidden === "true";
        changed(request);
        return reply.code(200).send();
      });

      api.post("/messenger/settings/user/foldersView", async (request, reply) => {
        const view = (request.query as Record<string, unknown>).view;
        if (view !== "LEFT" && view !== "TOP") return fail(reply, 400, "view must be LEFT or TOP");
        // Going through of() creates the folder set if this is the user's first request, so the
        // layout has a place to be stored.
        of(request).view = view;
        return reply.code(200).send();
      });
    },
  };
}
