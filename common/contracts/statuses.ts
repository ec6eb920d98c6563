// What pages may ask of the statuses service.
import { arg } from "./args";
import { awaited, type Contract } from "./define";
import type { Status } from "./records";

/**
 * A status may be partial, so its `id` can be left out. Removing by id alone means passing
 * undefined for `name`, which comes first.
 */
export const statusesContract = {
  createOrUpdateStatus: awaited(["status", arg.record({}).as<Partial<Status>>()]),
  removeUserStatus: awaited(["name", arg.optional(arg.text)], ["id", arg.optional(arg.id)]),
  setCurrentStatus: awaited(["value", arg.optional(arg.text)]),
} satisfies Contract;
