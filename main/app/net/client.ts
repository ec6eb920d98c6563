// The HTTP client without the liveness service, for modules that only send requests.
export type { CancellationToken, ReplyHeaders } from "./errors";
export { AbortedError, BadReplyError, HTTPError } from "./errors";
export type { RequestBody, RequestOptions } from "./request";
export {
  clearCookieStr,
  formatSeconds,
  getCookieStr,
  getRequestOrigin,
  getResponse,
  getSession,
  getXsrfToken,
  isNetworkDisabled,
  request,
  setNetworkDisabled,
  setOrigin,
  setSession,
  updateCookieStr,
} from "./request";
export { checkId, cleanUrl, getOrigin, query, redactUrl, segment } from "./url";
