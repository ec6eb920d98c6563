/*
 * Stores uploaded files as chat messages and serves their bytes back, whole or in part. Uploads go
 * through one membership check and form reader, then become messages through messageTools, with
 * the bytes kept in the message's extras. Downloads find the message again, check membership and
 * choose between a full, partial or refused range reply. A shared record in the model lets an
 * action order broken downloads and lists the range headers that clients sent, so resuming can be
 * tested.
 */
import { createHash } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { fail, parseId, type StandModule } from "../context";
import { FormError, readForm } from "../form";
import { messageTools } from "./messages";

// Message files: single and batched uploads as multipart forms, downloads with Range (and If-Range on the
// file's ETag or Last-Modified), image previews.

const LIMITS = { files: 20, fileBytes: 200 * 1024 * 1024 };
/**
 * Judges by the end of the file name alone, in any letter case: "Photo.JPG" counts,
 * "photo.jpg.txt" does not.
 */
const IMAGE = /\.(png|jpe?g|gif|webp|bmp)$/i;

/** The next `times` downloads send only `afterBytes` bytes of the file and then cut the connection. */
function cutsPart(ctx: Parameters<NonNullable<StandModule["init"]>>[0]) {
  // One record shared by the actions and the download route. ranges and ifRanges grow together, so
  // the same index in both describes the same request.
  return ctx.model.part("downloadCuts", () => ({
    times: 0,
    afterBytes: 0,
    ranges: [] as (string | null)[],
    ifRanges: [] as (string | null)[],
  }));
}

export function filesModule(): StandModule {
  return {
    name: "files",
    actions: (ctx) => ({
      cutDownloads: ({ times, afterBytes }) => {
        const cuts = cutsPart(ctx);
        // Missing or non-numeric values become 0 through the || and negative ones through
        // Math.max: "3" gives 3, "abc" and -2 give 0. A new call replaces the count left from the
        // last one.
        cuts.times = Math.max(0, Number(times) || 0);
        cuts.afterBytes = Math.max(0, Number(afterBytes) || 0);
        return { times: cuts.times, afterBytes: cuts.afterBytes };
      },
      /** The Range header of every download so far (null for a whole-file request). */
      downloadRanges: () => cutsPart(ctx).ranges,
      /** The If-Range header of every download so far (null without one). */
      downloadIfRanges: () => cutsPart(ctx).ifRanges,
    }),
    routes(api, ctx) {
      const t = messageTools(ctx);

      // Turns any other error into a FormError with status 400, so memberForm always has a status
      // and a message to answer with.
      const formOf = async (request: Parameters<typeof readForm>[0]) => {
        try {
          return await readForm(request, LIMITS);
        } catch (e) {
          if (e instanceof FormError) throw e;
          throw new FormError(400, (e as Error).message);
        }
      };

      // The chat of a member and the parsed form, or undefined once the refusal has been sent.
      const memberForm = async (request: FastifyRequest, reply: FastifyReply) => {
        // Membership is checked before the body is parsed, so an outsider's upload is never read
        // into a form. A refusal has already been answered here; callers must return without
        // replying again.
        const chat = t.member(request, reply);
        if (!chat) return undefined;
        try {
          return { chat, form: await formOf(request) };
        } catch (e) {
          fail(reply, (e as FormError).statusCode ?? 400, (e as Error).message);
          return undefined;
        }
      };

      api.post("/messenger/chat/:chatId/upload", async (request, reply) => {
        const read = await memberForm(request, reply);
        if (!read) return;
        const { chat, form } = read;
        const file = form.files.find((f) => f.field === "file");
        if (!file) return fail(reply, 400, "A file part named file needed");
        const group = form.fields.attachmentGroupId;
        // Optional extras are spread in only when they apply, so their keys are absent rather than
        // undefined. For an image the preview is the same buffer as the file, with no scaling.
        const m = t.post(chat, request.user!.id, "UPLOAD", file.fileName, {
          fileSize: file.bytes.byteLength,
          fileHasPreview: IMAGE.test(file.fileName),
          isVoice: form.fields.isVoice === "true",
          bytes: file.bytes,
          ...(IMAGE.test(file.fileName) ? { preview: file.bytes } : {}),
          ...(group ? { attachmentGroupId: group } : {}),
        });
        return { messageId: m.id, attachmentGroupId: group ?? null };
      });

      api.post("/messenger/chat/:chatId/upload/batch", async (request, reply) => {
        const read = await memberForm(request, reply);
        if (!read) return;
        const { chat, form } = read;
        // The message text arrives as a file part holding JSON. Without that part the batch is
        // just files.
        const json = form.files.find((f) => f.field === "message");
        let message: { text?: unknown; isMuted?: unknown } = {};
        try {
          message = json ? JSON.parse(json.bytes.toString("utf8")) : {};
        } catch {
          // Parsing happens before the first post, so broken JSON leaves no half-sent batch in the
          // chat.
          return fail(reply, 400, "The message part is not JSON");
        }
        const group = form.fields.attachmentGroupId;
        const me = request.user!.id;
        const ids: number[] = [];
        // One message per file, in form order, with the text posted last: two files and a text
        // give three ids, the text's at the end. Parts with other field names are ignored.
        for (const file of form.files.filter((f) => f.field === "files")) {
          ids.push(
            t.post(chat, me, "UPLOAD", file.fileName, {
              fileSize: file.bytes.byteLength,
              fileHasPreview: IMAGE.test(file.fileName),
              bytes: file.bytes,
              ...(group ? { attachmentGroupId: group } : {}),
            }).id,
          );
        }
        if (typeof message.text === "string" && message.text !== "") {
          ids.push(t.post(chat, me, null, message.text, group ? { attachmentGroupId: group } : {}).id);
        }
        return { messageIds: ids, attachmentGroupId: group ?? null };
      });

      // Gives null alike for a malformed id, an unknown message and a chat the user is not in, so
      // the reply does not reveal which it was.
      const fileMessage = (param: string | undefined, userId: number) => {
        const id = parseId(param);
        const m = id === null ? undefined : t.messages.get(id);
        const chat = m ? t.chats.get(m.chat) : undefined;
        if (!m || !chat?.memberIds.has(userId)) return null;
        return { m, extra: t.extras.get(m.id) };
      };

      api.get("/messenger/chat/attachment/:messageId", async (request, reply) => {
        const found = fileMessage((request.params as { messageId: string }).messageId, request.user!.id);
        const bytes = found?.extra?.bytes;
        // A message without bytes, such as plain text, ends here. An empty file does not, because
        // an empty Buffer is still truthy.
        if (!bytes) return fail(reply, 404, "No such file");
        // The ETag depends on content alone, so equal bytes give equal tags. Its quotes are part
        // of the value and matter in the If-Range comparison below, which is by exact string.
        const validators = {
          ETag: `"${createHash("sha256").update(bytes).digest("hex").slice(0, 32)}"`,
          "Last-Modified": new Date(found.m.stamp).toUTCString(),
        };
        reply.header("Accept-Ranges", "bytes").headers(validators).type("application/octet-stream");
        const cuts = cutsPart(ctx);
        const ifRange = typeof request.headers["if-range"] === "string" ? request.headers["if-range"] : null;
        // Recorded before the range is judged, so requests that end in 416 are listed too.
        cuts.ranges.push(typeof request.headers.range === "string" ? request.headers.range : null);
        cuts.ifRanges.push(ifRange);
        // A range holds only for the file the client's part came from; else the whole file is sent.
        const current = ifRange === null || ifRange === validators.ETag || ifRange === validators["Last-Modified"];
        // Accepts a single range with an explicit start. Forms such as "bytes=-500" or
        // "bytes=0-1,4-5" do not match and get the whole file.
        const range = current ? /^bytes=(\d+)-(\d*)$/.exec(String(request.headers.range ?? "")) : null;
        // Only whole-file replies use up a cut. A client that resumes with a valid Range gets its
        // part normally, even while cuts remain.
        if (!range && cuts.times > 0) {
          cuts.times--;
          // Takes the reply away from Fastify, which would otherwise send its own. Headers set on
          // reply no longer go out, so the validators are written again on the raw response.
          reply.hijack();
          const raw = reply.raw;
          raw.writeHead(200, {
            ...validators,
            "content-type": "application/octet-stream",
            "content-length": bytes.byteLength,
          });
          // The header promised the full length, so the client can tell that the body stopped
          // early. The short delay after the write lets the bytes leave before the socket is
          // destroyed.
          raw.write(bytes.subarray(0, cuts.afterBytes), () => setTimeout(() => raw.destroy(), 20));
          return reply;
        }
        if (!range) return reply.send(bytes);
        const start = Number(range[1]);
        // The end is inclusive and clamped to the last byte. For 1000 bytes, "bytes=200-" and
        // "bytes=200-5000" both give 200 to 999, which is 800 bytes.
        const end = range[2] === "" ? bytes.byteLength - 1 : Math.min(Number(range[2]), bytes.byteLength - 1);
        // A start of 1000 in a 1000-byte file is already past the end. For an empty file the end
        // is -1, so any range is refused.
        if (start >= bytes.byteLength || end < start) {
          return reply.code(416).header("Content-Range", `bytes */${bytes.byteLength}`).send();
        }
        return reply
          .code(206)
          .header("Content-Range", `bytes ${start}-${end}/${bytes.byteLength}`)
          .send(bytes.subarray(start, end + 1));
      });

      api.get("/messenger/chat/preview/:messageId", async (request, reply) => {
        const found = fileMessage((request.params as { messageId: string }).messageId, request.user!.id);
        if (!found) return fail(reply, 404, "No such message");
        const preview = found.extra?.preview;
        // A message without a preview answers 200 with an empty body; 404 is kept for messages the
        // user cannot reach.
        return reply.type("application/octet-stream").send(preview ?? Buffer.alloc(0));
      });

      api.get("/messenger/chat/file/:fileId/preview", async (request, reply) => {
        const fileId = (request.params as { fileId: string }).fileId;
        // The file id is matched against the chats' avatars. The body is text built from the id,
        // so different ids give different bytes.
        const chat = [...t.chats.values()].find((c) => c.avatar === fileId);
        if (!chat) return fail(reply, 404, "No such file");
        return reply.type("image/png").send(Buffer.from(`avatar:${fileId}`));
      });
    },
  };
}
