/*
 * Turns a multipart request into text fields and files held wholly in memory. Parts are taken one
 * by one in arrival order, and a failure on the way surfaces as a FormError whose statusCode tells
 * the caller what to answer, so no partly filled form is returned.
 */
import type { FastifyRequest } from "fastify";

export interface FormFile {
  field: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

export interface Form {
  fields: Record<string, string>;
  files: FormFile[];
}

export class FormError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** Reads a whole multipart body; too large a file or too many parts end as a FormError with its status. */
export async function readForm(request: FastifyRequest, limits: { files: number; fileBytes: number }): Promise<Form> {
  if (!request.isMultipart()) throw new FormError(415, "Expected a multipart form");
  const form: Form = { fields: {}, files: [] };
  try {
    for await (const part of request.parts({ limits: { files: limits.files, fileSize: limits.fileBytes } })) {
      if (part.type === "file") {
        // The file is drained here before the loop asks for the next part; an unread file stream
        // would hold up the rest of the body.
        const bytes = await part.toBuffer();
        form.files.push({ field: part.fieldname, fileName: part.filename, contentType: part.mimetype, bytes });
      } else {
        // A repeated field name keeps its last value, whereas files sharing a name are all kept.
        form.fields[part.fieldname] = String(part.value);
      }
    }
  } catch (e) {
    const err = e as { code?: string; statusCode?: number; message?: string };
    if (err.code === "FST_REQ_FILE_TOO_LARGE") throw new FormError(413, "File too large");
    if (err.code === "FST_FILES_LIMIT" || err.code === "FST_PARTS_LIMIT" || err.code === "FST_FIELDS_LIMIT") {
      throw new FormError(413, "Too many parts");
    }
    throw new FormError(400, err.message ?? "Malformed multipart body");
  }
  return form;
}
