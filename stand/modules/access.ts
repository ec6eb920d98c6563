/*
 * Seeds a few platform objects, a chat and join links, then answers whether the signed-in user may
 * read or change an object and what a link token stands for. The state lives in named parts of the
 * model, which the seeding in init and the routes both reach through the same accessors. The two
 * access routes share one rule, but they differ in how they report an object that does not exist.
 */
import { fail, parseId, type StandContext, type StandModule } from "../context";
import { uuidFor } from "../ids";
import { chatsPart } from "./contacts";

// Access checks on platform objects, and what a join link leads to.

interface PlatformObject {
  name: string;
  /** Who may read it; null: everyone. */
  readers: Set<number> | null;
  /** Who may change it; null: everyone. */
  writers: Set<number> | null;
}

export interface JoinLinkInfo {
  chatId: number;
  name: string;
  uuid: string;
  userCount: number;
  restricted: boolean;
}

/**
 * Checked before the rule is applied, because the rule treats anything other than WRITE as a read.
 */
const PRIVILEGES = new Set(["READ", "WRITE"]);

export function objectsPart(ctx: StandContext): Map<number, PlatformObject> {
  // The map is created by whichever caller comes first and shared from then on, so callers need
  // not care about order.
  return ctx.model.part("objects", () => new Map<number, PlatformObject>());
}

export function joinLinksPart(ctx: StandContext): Map<string, JoinLinkInfo> {
  return ctx.model.part("joinLinks", () => new Map<string, JoinLinkInfo>());
}

export function accessModule(): StandModule {
  return {
    name: "access",
    init(ctx) {
      const objects = objectsPart(ctx);
      objects.set(501, { name: "Contract 2027/14", readers: null, writers: new Set([1]) });
      objects.set(502, { name: "Budget 2027", readers: new Set([1, 2]), writers: new Set([1]) });
      // One chat bound to the budget object, so the chat's own access check has something to answer.
      chatsPart(ctx).set(201, { memberIds: new Set([1, 2, 3]), objectId: 502 });
      const links = joinLinksPart(ctx);
      for (const info of [
        { chatId: 101, name: "Общий чат", userCount: 12, restricted: false },
        { chatId: 102, name: "Project Apollo", userCount: 4, restricted: true },
      ]) {
        // Derived from the chat id alone, so the same link works after each restart of the stand.
        const uuid = uuidFor(`join:${info.chatId}`);
        links.set(uuid, { ...info, uuid });
      }
    },
    routes(api, ctx) {
      // Gives undefined for an unknown object, so a caller can tell that apart from a refusal. For
      // object 502, user 2 gets true for READ and false for WRITE; for object 501 any user gets
      // true for READ, since its readers are null.
      const may = (userId: number, objectId: number, privilege: string): boolean | undefined => {
        const obj = objectsPart(ctx).get(objectId);
        if (!obj) return undefined;
        const set = privilege === "WRITE" ? obj.writers : obj.readers;
        return set === null || set.has(userId);
      };

      api.get("/messenger/chat/:chatId/checkObjAccess", async (request, reply) => {
        const chatId = parseId((request.params as { chatId: string }).chatId);
        const chat = chatId === null ? undefined : chatsPart(ctx).get(chatId);
        if (!chat) return fail(reply, 404, "No such chat");
        // Membership is tested before the object, so an outsider does not learn whether the chat
        // is bound to one.
        if (!chat.memberIds.has(request.user!.id)) return fail(reply, 403, "Not a member");
        if (!chat.objectId) return fail(reply, 404, "The chat has no object");
        // A chat bound to an object that is not in the map answers false, not 404.
        return may(request.user!.id, chat.objectId, "READ") ?? false;
      });

      api.get("/sys/accessRights/checkAccess", async (request, reply) => {
        const q = request.query as Record<string, unknown>;
        const objectId = parseId(q.objId);
        if (objectId === null) return fail(reply, 400, "objId must be an object id");
        if (typeof q.privilegeIdent !== "string" || !PRIVILEGES.has(q.privilegeIdent)) {
          return fail(reply, 400, "Unknown privilege");
        }
        const answer = may(request.user!.id, objectId, q.privilegeIdent);
        if (answer === undefined) return fail(reply, 404, "No such object");
        return answer;
      });

      api.get("/messenger/chat/joinLinkInfo", async (request, reply) => {
        const t = (request.query as Record<string, unknown>).t;
        if (typeof t !== "string" || t === "") return fail(reply, 400, "t needed");
        const info = joinLinksPart(ctx).get(t);
        if (!info) return fail(reply, 404, "No such link");
        return info;
      });
    },
  };
}
