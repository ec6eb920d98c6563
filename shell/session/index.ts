export type { CookieFilter, CookieRecord } from "./session";
export { defaultSession, Session, userAgent } from "./session";
