import type { FastifyRequest } from "fastify";
import type { ServerContext } from "../context.js";
import { badRequest, forbidden, unauthorized } from "./httpErrors.js";
import { type AuthenticatedUser, verifyAccessToken } from "./sessions.js";

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/** The caller of a request with a valid bearer token; throws HTTP 401 for a missing, bad or expired one. */
export function requireUser(request: FastifyRequest, ctx: ServerContext): AuthenticatedUser {
  const header = request.headers.authorization;
  const token = typeof header === "string" ? BEARER.exec(header)?.[1] : undefined;
  const user = token ? verifyAccessToken(ctx, token) : null;
  if (!user) throw unauthorized();
  return user;
}

/** The caller, who must be the user named by the path's id: nobody reads or changes another's account. */
export function requireSelf(
  request: FastifyRequest,
  ctx: ServerContext,
  userIdText: string,
): AuthenticatedUser {
  const user = requireUser(request, ctx);
  if (parseId(userIdText) !== user.userId) throw forbidden("This account is not yours");
  return user;
}

/** A decimal id from a path; HTTP 400 for anything else. */
export function parseId(text: string): number {
  const id = /^\d{1,15}$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(id) || id <= 0) throw badRequest(`Invalid id: ${text.slice(0, 40)}`);
  return id;
}
