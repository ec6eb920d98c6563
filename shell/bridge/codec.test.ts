import { describe, expect, it } from "vitest";
import { errorRecord } from "./codec";

describe("error records", () => {
  const refused = (body: unknown) => Object.assign(new Error("Conflict 409"), { name: "HTTPError", status: 409, body });
  it.each([
    ["a server's code", refused({ code: "status.period.overlaps", message: "x" }), { code: "status.period.overlaps" }],
    ["no code", refused({ message: "x" }), {}],
    ["a code that is not text", refused({ code: 5 }), {}],
    ["a body that is text", refused("code"), {}],
  ])("keeps %s of a failed reply's body", (_, error, extra) => {
    expect(errorRecord(error)).toEqual({ message: "Conflict 409", status: 409, name: "HTTPError", ...extra });
  });
});
