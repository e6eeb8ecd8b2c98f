/*
 * Serves the signed-in user's profile, settings and AI friend, and the switch for the translation
 * mode. Routes under `/users/:id` compare the path with the caller through `requireSelf`, whereas
 * the AI friend route has to load the row before it can tell whose it is. The store functions
 * supply the JSON shapes.
 */
import type { FastifyInstance } from "fastify";
import { badRequest, forbidden, notFound } from "../auth/httpErrors.js";
import { parseId, requireSelf, requireUser } from "../auth/requireUser.js";
import type { ServerContext } from "../context.js";
import { ok } from "../envelope.js";
import { bodyObject } from "./accountRequest.js";
import {
  aiFriendJson,
  findAiFriend,
  setTranslationMode,
  settingsJson,
  userProfileJson,
} from "./accountStore.js";
import type { RouteModule } from "./index.js";

interface IdParams {
  id: string;
}

function registerProfile(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: IdParams }>("/users/:id/profile", async (request) => {
    const { userId } = requireSelf(request, ctx, request.params.id);
    const profile = userProfileJson(ctx, userId);
    if (!profile) throw notFound("No such user");
    return ok(profile);
  });

  app.get<{ Params: IdParams }>("/users/:id/settings", async (request) => {
    const { userId } = requireSelf(request, ctx, request.params.id);
    return ok(settingsJson(ctx, userId));
  });

  app.put<{ Params: IdParams }>("/users/:id/translation-model-open-status", async (request) => {
    const { userId } = requireSelf(request, ctx, request.params.id);
    const open = bodyObject(request.body).translation_model_open_status;
    // Only a real boolean passes: 1, "true" or a missing field gets HTTP 400 and leaves the
    // setting unchanged.
    if (typeof open !== "boolean") throw badRequest('"translation_model_open_status" must be true or false');
    setTranslationMode(ctx, userId, open);
    return ok(settingsJson(ctx, userId));
  });

  app.get<{ Params: IdParams }>("/chatbots/:id", async (request) => {
    const { userId } = requireUser(request, ctx);
    // The id here is the AI friend's, not the user's. An unknown id answers 404, and one that
    // belongs to another user 403.
    const friend = findAiFriend(ctx, parseId(request.params.id));
    if (!friend) throw notFound("No such AI friend");
    if (friend.user_id !== userId) throw forbidden("This AI friend is not yours");
    return ok(aiFriendJson(friend));
  });
}

/** The signed-in user's profile, settings and AI friend. */
export const accountProfileRoutes: RouteModule = { name: "account-profile", register: registerProfile };
