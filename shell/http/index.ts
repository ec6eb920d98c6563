export type { HttpBody, HttpExchange, HttpHeaders, HttpRequestInit, HttpResponse } from "./http";
export { httpRequest } from "./http";
export type { EncodedForm } from "./multipart";
export { MultipartForm } from "./multipart";
