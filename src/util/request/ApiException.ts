import type { HttpRequestConfig, HttpResponse } from "./httpTypes";

export interface ApiExceptionFields {
  code: number;
  /** The server's message; null when it sent none. */
  msg: string | null;
  requestOptions?: HttpRequestConfig;
  response?: HttpResponse;
}

/**
 * A request the server rejected in its envelope. Callers show `message` (empty when the server sent none)
 * and test `code` against server codes.
 */
export class ApiException extends Error {
  readonly code: number;
  readonly msg: string | null;
  declare readonly requestOptions: HttpRequestConfig | undefined;
  declare readonly response: HttpResponse | undefined;

  constructor(fields: ApiExceptionFields) {
    super(fields.msg ?? "");
    this.name = "ApiException";
    this.code = fields.code;
    this.msg = fields.msg;
    // The request options carry the bearer header: keep them off every enumeration and JSON text.
    Object.defineProperty(this, "requestOptions", { value: fields.requestOptions, enumerable: false });
    Object.defineProperty(this, "response", { value: fields.response, enumerable: false });
  }

  override toString(): string {
    return `code = ${this.code}，message = ${this.msg ?? "null"}}`;
  }

  toJSON(): { code: number; message: string | null } {
    return { code: this.code, message: this.msg };
  }
}
