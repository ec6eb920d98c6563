/*
 * Checks the frame codec with generated input and with fixed texts. Generated frames must survive
 * encoding and decoding, and arbitrary bytes may fail only with FrameError, the one error whose
 * message the broker passes on to the client. The fixed cases pin down line ends, repeated
 * headers, escapes and refusals.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeMessage, encodeFrame, FrameError, SERVER_COMMANDS } from "./frame";

describe("STOMP frames", () => {
  it("round-trips any headers and body, escapes included", () => {
    // The "binary" unit yields any code point but no lone surrogates, which UTF-8 could not carry
    // back.
    const text = fc.string({ unit: "binary", maxLength: 40 });
    fc.assert(
      fc.property(
        fc.constantFrom("SEND", "SUBSCRIBE", "MESSAGE"),
        fc.dictionary(
          text.filter((k) => k.length > 0 && k !== "content-length"),
          text,
          { maxKeys: 5 },
        ),
        fc.string({ unit: "binary", maxLength: 200 }).filter((b) => !b.includes("\0")),
        (command, headers, body) => {
          // The default set holds client commands only and would refuse MESSAGE.
          const commands = new Set([command]);
          const [frame] = decodeMessage(encodeFrame(command, headers, body), commands);
          // An added content-length counts bytes, not characters: a body of "é" gives "2". An
          // empty body gets none.
          expect(frame).toEqual({
            command,
            headers: { ...headers, ...(body ? { "content-length": String(Buffer.byteLength(body)) } : {}) },
            body,
          });
        },
      ),
    );
  });

  it("never throws anything but a FrameError on arbitrary bytes", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        try {
          decodeMessage(Buffer.from(bytes));
        } catch (e) {
          expect(e).toBeInstanceOf(FrameError);
        }
      }),
    );
  });

  it("reads heart-beats, several frames per message, CRLF lines and a body with NUL under content-length", () => {
    // The first two line ends and the one after the first frame give the three nulls. Length 3
    // takes in "a", NUL and "b"; the second frame has no length, so its body ends at the next NUL.
    const msg = "\n\r\nSEND\r\ndestination:/a\r\ncontent-length:3\r\n\r\na\0b\0\nSUBSCRIBE\nid:1\ndestination:/b\n\n\0";
    expect(decodeMessage(msg)).toEqual([
      null,
      null,
      { command: "SEND", headers: { destination: "/a", "content-length": "3" }, body: "a\0b" },
      null,
      { command: "SUBSCRIBE", headers: { id: "1", destination: "/b" }, body: "" },
    ]);
  });

  it("keeps headers named like object members", () => {
    // On an ordinary object, assigning to __proto__ would add no entry of that name; the decoder's
    // object has no prototype.
    const [f] = decodeMessage("SEND\n__proto__:a\ntoString:b\n\n\0");
    expect(Object.entries(f!.headers)).toEqual([
      ["__proto__", "a"],
      ["toString", "b"],
    ]);
  });

  it("keeps the first of repeated headers and leaves CONNECT headers unescaped", () => {
    expect(decodeMessage("SEND\nx:1\nx:2\n\n\0")[0]?.headers).toEqual({ x: "1" });
    expect(decodeMessage("CONNECT\nlogin:a\\nb\n\n\0")[0]?.headers).toEqual({ login: "a\\nb" });
    expect(encodeFrame("CONNECTED", { v: "a:b" })).toBe("CONNECTED\nv:a:b\n\n\0");
  });

  it.each([
    ["an unknown command", "HELLO\n\n\0"],
    ["a server command from a client", "MESSAGE\n\n\0"],
    ["a missing NUL", "SEND\ndestination:/a\n\nbody"],
    ["a header without a colon", "SEND\nnocolon\n\n\0"],
    ["an undefined escape", "SEND\na:\\t\n\n\0"],
    ["a content-length past the end", "SEND\ncontent-length:10\n\nab\0"],
    ["a content-length that is not a number", "SEND\ncontent-length:-1\n\n\0"],
  ])("refuses %s", (_name, text) => {
    expect(() => decodeMessage(text)).toThrow(FrameError);
  });

  it("decodes server frames for clients", () => {
    const [f] = decodeMessage(encodeFrame("MESSAGE", { destination: "/x" }, "{}"), SERVER_COMMANDS);
    expect(f?.body).toBe("{}");
  });
});
