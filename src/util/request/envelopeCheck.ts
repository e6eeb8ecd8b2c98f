import { textFormOf } from "../../model/json/jsonText";
import { isJsonInteger, isJsonMap, type JsonMap, jsonKindOf, valueAt } from "../../model/json/jsonValue";
import { ApiException } from "./ApiException";
import { HttpError, type HttpErrorKind } from "./HttpError";
import type { HttpResponse } from "./httpTypes";

/** The kind of the HTTP client's error that carries a failure of our own reading (a type error). */
export const UNKNOWN_ERROR_KIND: HttpErrorKind = "ERR_UNKNOWN";

const DEFAULT_MESSAGE = "Something wrong";

/** Our own reading failed: the error keeps the failure's name and message, and the answer. */
function unknownKind(error: Error, response: HttpResponse): HttpError {
  return new HttpError(error.message, {
    kind: UNKNOWN_ERROR_KIND,
    config: response.config,
    response,
    cause: error,
  });
}

/** The decoded body as a JSON object; an absent or empty body counts as an empty one. */
function bodyObject(response: HttpResponse): JsonMap {
  const body: unknown = response.data;
  if (body === null || body === undefined || body === "") return {};
  if (isJsonMap(body)) return body;
  throw unknownKind(
    new TypeError(`type '${jsonKindOf(body)}' is not a subtype of type 'Map<String, dynamic>'`),
    response,
  );
}

function isZero(value: unknown): boolean {
  return isJsonInteger(value) && value === 0;
}

/**
 * The envelope test of every 2xx answer: it passes when "code" is the integer 0, or else when "result" is.
 * Otherwise it fails with `ApiException` (code -1 when absent, message "Something wrong" when absent), or with
 * a type error when the body is no JSON object or its "code" is no integer.
 */
export function checkEnvelope(response: HttpResponse): void {
  const body = bodyObject(response);
  if (isZero(valueAt(body, "code")) || isZero(valueAt(body, "result"))) return;
  const code = valueAt(body, "code") ?? -1;
  if (!isJsonInteger(code)) {
    throw unknownKind(new TypeError(`type '${jsonKindOf(code)}' is not a subtype of type 'int?'`), response);
  }
  const msg = valueAt(body, "msg");
  const message = msg === null ? DEFAULT_MESSAGE : textFormOf(msg);
  throw new ApiException({ code, msg: message, requestOptions: response.config, response });
}
