/** Filled by `request` when the request starts; calling it aborts the request. */
export interface CancellationToken {
  cancel?: () => void;
}

export type ReplyHeaders = Record<string, string | string[]>;

/** A reply with a failing status (or a refusal the account service raises itself). */
export class HTTPError extends Error {
  override readonly name = "HTTPError";
  readonly error: string;
  readonly body: unknown;
  readonly statusCode: number;
  readonly redirects: string[] | undefined;
  readonly headers: ReplyHeaders;

  constructor(error: string, statusCode: number, body: unknown = null, headers: ReplyHeaders = {}) {
    super(`${error} ${statusCode}`);
    this.error = error;
    this.statusCode = statusCode;
    this.body = body;
    this.headers = headers;
    this.redirects = undefined;
  }

  /** The status as the bridge hands it to pages. */
  get status(): number {
    return this.statusCode;
  }
}

/** A request or reply that was aborted (cancelled by its caller, or ended by sign-out). */
export class AbortedError extends Error {
  override readonly name = "Request aborted";
  constructor() {
    super("Request aborted");
  }
}

export const NOT_AUTHORIZED_FIRST = (url: string) => `Can't sent request to ${url}. Authorized first`;
export const REQUEST_ERROR = "Request errror";
export const REQUEST_TIMEOUT = "Request timeout";
export const RESPONSE_ERROR = "response error";

/** A reply that came whole but is not what was asked for (a body that does not parse, a record of the wrong shape). */
export class BadReplyError extends Error {
  override readonly name = "BadReplyError";
}
