/*
 * Serves the smaller account endpoints: IM token, balance, interests, account deletion, version
 * check, cold-start report and storage credentials. Every handler first identifies the caller,
 * through `requireSelf` where the path carries a user id and `requireUser` elsewhere, and then
 * works with the id that check returned. Answers are wrapped by `ok`, and refusals are thrown as
 * HTTP errors.
 */
import type { FastifyInstance } from "fastify";
import { badRequest, notFound } from "../auth/httpErrors.js";
import { issueImToken } from "../auth/imToken.js";
import { issueOssCredentials } from "../auth/ossCredentials.js";
import { requireSelf, requireUser } from "../auth/requireUser.js";
import { currentSeconds } from "../auth/tokenCodec.js";
import type { ServerContext } from "../context.js";
import { ok } from "../envelope.js";
import { getServerSettings } from "../settings.js";
import { bodyObject, boundedJson, integerField, queryText } from "./accountRequest.js";
import { deleteAccount, findAccount, interestCatalogue, recordColdStart } from "./accountStore.js";
import type { RouteModule } from "./index.js";

/** The cold-start report's extra data: a few attribution fields. */
const MAX_EXTRA_DATA_BYTES = 4 * 1024;

interface IdParams {
  id: string;
}

/** True when the reported version is older than the newest one; false when either cannot be read. */
export function isOlderVersion(reported: string, latest: string): boolean {
  // Reads just the leading dotted number: "1.4.0-beta" gives [1, 4, 0], while "v1.4" gives null
  // because it does not start with a digit.
  const parse = (text: string) => /^\d+(\.\d+)*/.exec(text.trim())?.[0].split(".").map(Number) ?? null;
  const mine = parse(reported);
  const newest = parse(latest);
  if (!mine || !newest) return false;
  for (let i = 0; i < Math.max(mine.length, newest.length); i++) {
    // Parts compare as numbers and a missing part counts as 0. So "1.9" against "1.10" gives 9 -
    // 10 = -1 and is older, while "1.2" and "1.2.0" are equal.
    const difference = (mine[i] ?? 0) - (newest[i] ?? 0);
    if (difference !== 0) return difference < 0;
  }
  return false;
}

function registerMisc(app: FastifyInstance, ctx: ServerContext): void {
  // A fresh IM token for the caller's own IM account (the IM service refuses an expired one with 202).
  app.get<{ Params: IdParams }>("/users/:id/hx-token", async (request) => {
    const { userId } = requireSelf(request, ctx, request.params.id);
    const token = issueImToken(ctx, userId);
    if (!token) throw notFound("No such user");
    return ok(token);
  });

  app.get("/balance", async (request) => {
    const { userId } = requireUser(request, ctx);
    return ok({ balance: findAccount(ctx, userId)?.balance ?? 0 });
  });

  app.get("/interests", async (request) => {
    requireUser(request, ctx);
    return ok({ interests: interestCatalogue(ctx) });
  });

  app.delete<{ Params: IdParams }>("/users/:id", async (request) => {
    const { userId } = requireSelf(request, ctx, request.params.id);
    deleteAccount(ctx, userId);
    return ok(null);
  });

  app.get<{ Params: IdParams }>("/users/:id/verify-platform-version", async (request) => {
    requireSelf(request, ctx, request.params.id);
    const latest = getServerSettings(ctx).latestAppVersion;
    // A request without a version yields an empty text, which cannot be parsed, so the client is
    // told that no update is needed.
    return ok({ need_update: isOlderVersion(queryText(request.query, "version"), latest) });
  });

  app.post("/cold-start/sync", async (request) => {
    const { userId } = requireUser(request, ctx);
    const body = bodyObject(request.body);
    const source = integerField(body, "source");
    if (source === null) throw badRequest('"source" must be an integer');
    // A missing or null `extra_data` is stored as an empty object; lists and plain values are
    // refused below.
    const extra = body.extra_data ?? {};
    if (typeof extra !== "object" || extra === null || Array.isArray(extra)) {
      throw badRequest('"extra_data" must be a JSON object');
    }
    // The limit of 4096 counts UTF-8 bytes of the JSON text, not characters, and is checked before
    // anything is recorded.
    recordColdStart(
      ctx,
      userId,
      source,
      boundedJson(extra, "extra_data", MAX_EXTRA_DATA_BYTES),
      currentSeconds(),
    );
    return ok(null);
  });

  app.get("/cloud/sts-token", async (request) => {
    const { userId } = requireUser(request, ctx);
    return ok(issueOssCredentials(ctx, userId));
  });
}

/** Balance, interests, account deletion, version check, cold-start report and object-storage credentials. */
export const accountMiscRoutes: RouteModule = { name: "account-misc", register: registerMisc };
