import { FormData, Response } from "undici";

type Part = { name: string; value: string } | { name: string; blob: Blob; fileName: string; type: string };

/** What the request needs to send a form: its content type (with the boundary), its length and its bytes. */
export interface EncodedForm {
  contentType: string;
  length: number;
  stream(): AsyncIterable<Uint8Array>;
}

/**
 * A multipart/form-data body, encoded by undici's FormData (the same encoder fetch uses). File parts may be
 * bytes or a Blob such as `fs.openAsBlob(path)`, which is read from disk while the body streams.
 */
export class MultipartForm {
  private readonly parts: Part[] = [];

  append(name: string, value: string): this {
    this.parts.push({ name, value });
    return this;
  }

  appendFile(name: string, data: Uint8Array | Blob, fileName: string, type = "application/octet-stream"): this {
    const blob = data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]);
    this.parts.push({ name, blob, fileName, type: data instanceof Blob && data.type ? data.type : type });
    return this;
  }

  private build(emptyFiles: boolean): FormData {
    const form = new FormData();
    for (const p of this.parts) {
      if ("value" in p) form.append(p.name, p.value);
      else form.append(p.name, new File(emptyFiles ? [] : [p.blob], p.fileName, { type: p.type }));
    }
    return form;
  }

  /** The whole body in memory (small forms only). */
  async toBytes(): Promise<{ contentType: string; bytes: Uint8Array }> {
    const res = new Response(this.build(false));
    return { contentType: res.headers.get("content-type")!, bytes: new Uint8Array(await res.arrayBuffer()) };
  }

  async encode(): Promise<EncodedForm> {
    // The encoder streams without announcing a length; the length of the same form with empty files plus the
    // file sizes is exact, since boundaries are of fixed length and file bytes are copied unchanged.
    const skeleton = await new Response(this.build(true)).arrayBuffer();
    let length = skeleton.byteLength;
    for (const p of this.parts) if ("blob" in p) length += p.blob.size;
    const res = new Response(this.build(false));
    const contentType = res.headers.get("content-type")!;
    const body = res.body!;
    return {
      contentType,
      length,
      async *stream() {
        const reader = body.getReader();
        try {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) return;
            yield value;
          }
        } finally {
          reader.releaseLock();
          body.cancel().catch(() => {});
        }
      },
    };
  }
}
