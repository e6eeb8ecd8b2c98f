import type { FastifyInstance } from "fastify";
import { badRequest, forbidden, notFound } from "../auth/httpErrors.js";
import { parseId, requireSelf, requireUser } from "../auth/requireUser.js";
import type { ServerContext } from "../context.js";
import { ApiError, ok } from "../envelope.js";
import { SEED_ART_ROOT } from "../seed/communityArt.js";
import { bodyObject } from "./accountRequest.js";
import { userProfileJson } from "./accountStore.js";
import { findCommunityUser, VISIBILITY_PRIVATE, VISIBILITY_PUBLIC } from "./communityRepo.js";
import type { RouteModule } from "./index.js";
import { isOwnObject } from "./objectStore.js";
import { isProfileForm, saveProfileForm } from "./userProfileForm.js";

interface IdParams {
  id: string;
}

/** The answer to an avatar that is not a picture the user uploaded through the app. */
export const AVATAR_REFUSED = -1051;

// An object path as uploads return it: "/" + key, the key made of plain path segments and a picture
// extension. Links to other sites, data URIs and our own artwork are not the user's upload.
const UPLOADED_PICTURE =
  /^\/(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*\.(?:jpe?g|png|webp|gif|heic)$/i;

export function isUploadedPicture(path: string): boolean {
  return path.length <= 512 && UPLOADED_PICTURE.test(path) && !path.startsWith(`${SEED_ART_ROOT}/`);
}

function characterCounts(ctx: ServerContext, userId: number): { public: number; private: number } {
  const counts = ctx.db
    .prepare(
      `SELECT sum(character_visibility = ?) AS pub, sum(character_visibility = ?) AS priv
       FROM community_chatbots WHERE user_id = ?`,
    )
    .get(VISIBILITY_PUBLIC, VISIBILITY_PRIVATE, userId) as { pub: number | null; priv: number | null };
  return { public: counts.pub ?? 0, private: counts.priv ?? 0 };
}

/** A user page as the client reads it (`RoleMeUserInfoEntity`); private counts only for the user themself. */
function userPageJson(ctx: ServerContext, userId: number, viewer: number): Record<string, unknown> {
  const user = findCommunityUser(ctx, userId);
  if (!user) throw notFound("No such user");
  const counts = characterCounts(ctx, userId);
  return {
    user: { user_id: user.userId, nickname: user.nickname, avatar: user.avatar },
    chatbots_info: { public_count: counts.public, private_count: userId === viewer ? counts.private : 0 },
  };
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: IdParams }>("/community/users/:id/info", async (request) => {
    const { userId } = requireUser(request, ctx);
    return ok(userPageJson(ctx, parseId(request.params.id), userId));
  });

  app.put<{ Params: IdParams }>("/users/:id/profile", async (request) => {
    const { userId } = requireSelf(request, ctx, request.params.id);
    const body = bodyObject(request.body);
    if (!("avatar" in body) && isProfileForm(body)) {
      saveProfileForm(ctx, userId, body);
      return ok(userProfileJson(ctx, userId));
    }
    const avatar = body.avatar;
    if (typeof avatar !== "string") throw badRequest('"avatar" must be a text');
    if (!isUploadedPicture(avatar)) {
      throw new ApiError(AVATAR_REFUSED, "The image does not meet our guidelines");
    }
    if (!isOwnObject(ctx, userId, avatar.slice(1))) throw forbidden("The picture is not one of your uploads");
    ctx.db.prepare("UPDATE users SET avatar = ? WHERE id = ?").run(avatar, userId);
    return ok(userPageJson(ctx, userId, userId));
  });
}

/** Community user pages, and the avatar change and profile form of the signed-in user. */
export const communityUserRoutes: RouteModule = { name: "community-users", register };
