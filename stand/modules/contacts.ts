/*
 * Answers the contact, presence and avatar requests from the shared stand model and tells
 * connected clients about changes through the broker. Reads go straight to the model's maps;
 * uploaded pictures are first identified by imageType, then kept in memory with that type and
 * served back under it. Presence is built from a map of last-activity stamps, all measured by the
 * model's own clock. The actions at the end change accounts and users without an HTTP request and
 * announce the result to everyone.
 */
import { fail, parseId, type StandContext, type StandModule } from "../context";
import { type FormError, readForm } from "../form";
import type { UserRecord } from "../model";

// The contact list, presence, employee cards and avatars.

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

/** Chats by id with their members: filled by the chats group; contacts read it for shared chats. */
export interface ChatMembership {
  /**
   * A Set, so the common-chats filter can test both users without scanning a list.
   */
  memberIds: Set<number>;
  objectId?: number | null;
}

/**
 * The map lives in the model under the key "chats", so callers share one map and see each other's
 * changes. The factory gives an empty map, which means a lookup before any chat exists finds
 * nothing rather than failing.
 */
export function chatsPart(ctx: StandContext): Map<number, ChatMembership> {
  return ctx.model.part("chats", () => new Map<number, ChatMembership>());
}

/** The picture type by its first bytes; the stand stores only images it can name. */
export function imageType(bytes: Buffer): string | null {
  // The whole eight-byte PNG signature is compared. The length test comes first because a shorter
  // upload cannot hold it.
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return "image/png";
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.toString("latin1", 0, 6))) return "image/gif";
  // RIFF is a general container that WAV and AVI use too, so the form name at bytes 8 to 11 must
  // also say WEBP. Bytes 4 to 7 hold the chunk size, differ per file and are skipped.
  if (bytes.length >= 12 && bytes.toString("latin1", 0, 4) === "RIFF" && bytes.toString("latin1", 8, 12) === "WEBP") {
    return "image/webp";
  }
  // Null makes changeAvatar answer 415 and store nothing.
  return null;
}

export function contactsModule(): StandModule {
  return {
    name: "contacts",
    // Touching the part at start makes sure the map exists; void drops the returned map, since
    // init has no use for it.
    init: (ctx) => void chatsPart(ctx),
    routes(api, ctx) {
      const { model, broker } = ctx;

      // An id in alwaysOnline gets the current time whatever stamp is stored. Others get their
      // stored stamp, or null if they have never reported activity.
      const activity = (id: number): string | null => {
        if (model.alwaysOnline.has(id)) return new Date(model.now()).toISOString();
        const t = model.lastActivity.get(id);
        return t === undefined ? null : new Date(t).toISOString();
      };
      // Ids without a user are left out instead of failing the request, and repeated ids collapse
      // into one key: asking for 7,7,999 when only user 7 exists gives a single entry. serverTime
      // comes from the same clock as the stamps, so a client can subtract one from the other
      // without trusting its own clock.
      const presence = (ids: Iterable<number>) => ({
        usersLastActivity: Object.fromEntries(
          [...ids].filter((id) => model.users.has(id)).map((id) => [id, activity(id)]),
        ),
        serverTime: new Date(model.now()).toISOString(),
      });

      api.get("/messenger/contacts/all", async () => ({ userList: [...model.users.values()] }));

      api.get("/messenger/contacts/online", async (request, reply) => {
        const raw = (request.query as Record<string, unknown>).userIds;
        if (typeof raw !== "string") return fail(reply, 400, "userIds needed");
        // The empty string is handled apart because "".split(",") gives one empty element, not an
        // empty list. Spaces around ids are allowed, so "5, 8" is read as 5 and 8.
        const ids = raw === "" ? [] : raw.split(",").map((s) => parseId(s.trim()));
        // One bad id refuses the whole request, which is what makes the cast to number[] below
        // hold.
        if (ids.some((id) => id === null)) return fail(reply, 400, "userIds must be user ids joined by ','");
        return presence(ids as number[]);
      });

      api.get("/messenger/contacts/online/all", async () => presence(model.users.keys()));

      api.post("/messenger/contacts/online/me", async (request, reply) => {
        model.lastActivity.set(request.user!.id, model.now());
        return reply.code(200).send();
      });

      api.get("/messenger/contacts/:userId/commonChats", async (request, reply) => {
        const other = parseId((request.params as { userId: string }).userId);
        if (other === null) return fail(reply, 400, "Not a user id");
        if (!model.users.has(other)) return fail(reply, 404, "No such user");
        const me = request.user!.id;
        // Both users must be members. Asking about oneself therefore lists all of one's own chats.
        return [...chatsPart(ctx)].filter(([, c]) => c.memberIds.has(me) && c.memberIds.has(other)).map(([id]) => id);
      });

      api.get("/messenger/chat/info/employee/:userId", async (request, reply) => {
        const id = parseId((request.params as { userId: string }).userId);
        // A malformed id and an unknown one end in the same 404.
        const user = id === null ? undefined : model.users.get(id);
        if (!user) return fail(reply, 404, "No such employee");
        // Relies on each user having an account under the same id; the employee id is kept there,
        // not on the user record.
        const account = model.accounts.get(user.id)!;
        return { id: account.employeeId, userId: user.id, name: user.name, position: user.position, email: user.email };
      });

      api.get("/messenger/contacts/:userId/avatarPreview", async (request, reply) => {
        const id = parseId((request.params as { userId: string }).userId);
        const avatar = id === null ? undefined : model.avatars.get(id);
        if (!avatar) return fail(reply, 404, "No avatar");
        // The URL stays the same when the picture changes, so no-cache makes a client revalidate
        // its stored copy before reusing it.
        return reply.type(avatar.contentType).header("cache-control", "no-cache").send(avatar.bytes);
      });

      api.post("/messenger/contacts/changeAvatar", async (request, reply) => {
        let file: { bytes: Buffer; fileName: string } | undefined;
        try {
          const form = await readForm(request, { files: 1, fileBytes: AVATAR_MAX_BYTES });
          file = form.files.find((f) => f.field === "file");
          // Notes the size of each file, not its content, and does so before the checks below, so
          // a refused picture is noted as well.
          ctx.log.note(request, {
            fields: form.fields,
            files: form.files.map((f) => ({ field: f.field, fileName: f.fileName, bytes: f.bytes.length })),
          });
        } catch (e) {
          const err = e as FormError;
          return fail(reply, err.statusCode ?? 400, err.message);
        }
        if (!file) return fail(reply, 400, 'The picture goes in the field "file"');
        // The stored type comes from the bytes; the file name and the type declared by the client
        // play no part.
        const type = imageType(file.bytes);
        if (!type) return fail(reply, 415, "Not a picture");
        const user = request.user!;
        model.avatars.set(user.id, { bytes: file.bytes, contentType: type });
        // hasAvatar repeats what the avatars map knows, so the two must change together, here and
        // in removeAvatar.
        user.hasAvatar = true;
        broker.toAll("/messenger/contacts/avatarChanged", [user.id]);
        return reply.code(200).send();
      });

      api.post("/messenger/contacts/removeAvatar", async (request, reply) => {
        const user = request.user!;
        // Deleting a missing entry does nothing, so a repeated removal still answers 200 and is
        // announced again.
        model.avatars.delete(user.id);
        user.hasAvatar = false;
        broker.toAll("/messenger/contacts/avatarChanged", [user.id]);
        return reply.code(200).send();
      });
    },

    actions: (ctx) => ({
      /** An administrator locks a user out: the sessions end and everyone is told. */
      blockUser: ({ userId }) => {
        const account = ctx.model.accounts.get(Number(userId));
        if (!account) throw new Error(`No user ${userId}`);
        account.locked = true;
        ctx.auth.endSessionsOf(account.userId);
        ctx.broker.dropUsers([account.userId]);
        return ctx.broker.toAll("/messenger/contacts/userBlocked", [account.userId]);
      },
      /** An administrator edits a user's card. */
      changeUser: ({ userId, patch }) => {
        const user = ctx.model.users.get(Number(userId));
        if (!user) throw new Error(`No user ${userId}`);
        // The id is taken out of the patch because it is also the key in model.users; changing it
        // would leave the record under the wrong key. Without a patch nothing changes, yet the
        // event is still sent.
        const { id: _, ...rest } = (patch ?? {}) as Partial<UserRecord>;
        // The record is changed in place, so code already holding this user object sees the new
        // values.
        Object.assign(user, rest);
        return ctx.broker.toAll("/messenger/contacts/changed", user);
      },
    }),
  };
}
