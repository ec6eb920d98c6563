// Bare "@ident" tokens resolved from the users mirror by the main process's rule (the first contact whose
// ident equals the token exactly), through one index per users map instead of a call per render.
import { computed, type IComputedValue } from "mobx";
import type { User } from "../../../common/contracts/records";
import { type MentionResolver, mentionFromLink } from "../../foundation/markup";
import { displayName } from "../../foundation/shared";

const indexes = new WeakMap<ReadonlyMap<number, User>, IComputedValue<Map<string, User>>>();

function identIndex(users: ReadonlyMap<number, User>): Map<string, User> {
  let index = indexes.get(users);
  if (!index) {
    index = computed(() => {
      const out = new Map<string, User>();
      for (const user of users.values())
        if (typeof user?.ident === "string" && !out.has(user.ident)) out.set(user.ident, user);
      return out;
    });
    indexes.set(users, index);
  }
  return index.get();
}

export function userByIdent(users: ReadonlyMap<number, User>, ident: string): User | null {
  return identIndex(users).get(ident) ?? null;
}

/** The resolver for rendered previews: a known ident becomes a mention with the user's label. */
export function identResolver(users: ReadonlyMap<number, User>): MentionResolver {
  return (ident) =>
    mentionFromLink<User>(
      ident,
      (i) => userByIdent(users, i)?.id,
      (id) => users.get(id),
      (user) => displayName(user),
    );
}
