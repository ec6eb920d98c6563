/*
 * Runs the bridge's mode table, its argument check and the contract helpers against the real
 * contracts. A mode is looked up by channel and then by method. checkArgs answers null for an
 * accepted argument list and a message for a refused one.
 */
import { describe, expect, it } from "vitest";
import { arg } from "../../common/contracts/args";
import { awaited } from "../../common/contracts/define";
import { checkArgs } from "./args";
import { MODE_OF } from "./members";

describe("the bridge's table of calls", () => {
  it("gives each contract's calls in their modes under the member's channel, and no other channel", () => {
    expect(MODE_OF.get("reactions")?.get("readReactions")).toBe("call");
    expect(MODE_OF.get("chats")?.get("requestChat")).toBe("callAsync");
    expect(MODE_OF.get("users")?.get("getUserByIdent")).toBe("callSync");
    expect(MODE_OF.has("messageReactions")).toBe(false);
    expect(MODE_OF.has("counter")).toBe(false);
  });

  it("checks arguments by the contract: optional ones may be left out at the end, not extra ones", () => {
    expect(checkArgs("chats", "addUsersToChat", [1, [2, 3]])).toBeNull();
    expect(checkArgs("chats", "addUsersToChat", [1, [2, 3], true, null])).toBeNull();
    // The bad value sits at index 1, and the message counts arguments from one.
    expect(checkArgs("chats", "addUsersToChat", [1, [2, "3"]])).toBe(
      "Argument 2 (userIds) of chats.addUsersToChat must be a list of integers",
    );
    expect(checkArgs("chats", "requestChat", [1, 2])).toBe("chats.requestChat takes 1 argument(s), not 2");
    expect(checkArgs("chats", "nothing", [])).toMatch(/no contract lists it/);
  });

  it("refuses to declare an optional argument before a required one", () => {
    // The error comes while the argument list is being declared, so the declaration is wrapped in
    // a function for expect to catch it.
    expect(() => awaited(["a", arg.optional(arg.id)], ["b", arg.id])).toThrow(/optional argument \(a\)/);
  });
});
