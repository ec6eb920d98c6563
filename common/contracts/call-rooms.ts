/*
 * Declares one awaited call without arguments, its result left untyped.
 */
import { awaited, type Contract } from "./define";

export const callRoomsContract = {
  generateCallRoomLink: awaited().gives<unknown>(),
} satisfies Contract;
