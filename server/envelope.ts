import { randomUUID } from "node:crypto";

/** The reply shape of every REST call: {code, msg, traceId, data}. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  traceId: string;
  data: T | null;
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 0, msg: "success", traceId: randomUUID(), data };
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, traceId: randomUUID(), data: null };
}

/** Thrown by a handler to answer with an error envelope (and HTTP status) instead of a crash. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

export const ErrorCode = {
  badRequest: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  server: 500,
} as const;
