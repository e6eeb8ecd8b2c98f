import { ApiError, ErrorCode } from "../envelope.js";

/** Error envelopes with the HTTP status of their kind; the client logs out on 401 only. */
export function unauthorized(message = "Unauthorized, please sign in again"): ApiError {
  return new ApiError(ErrorCode.unauthorized, message, 401);
}

export function forbidden(message = "Forbidden"): ApiError {
  return new ApiError(ErrorCode.forbidden, message, 403);
}

export function badRequest(message: string): ApiError {
  return new ApiError(ErrorCode.badRequest, message, 400);
}

export function notFound(message: string): ApiError {
  return new ApiError(ErrorCode.notFound, message, 404);
}
