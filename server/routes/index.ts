/*
 * Gathers the server's route modules into one ordered list and sets the shape they share. A module
 * brings its endpoints through its register function and, if it owns tables, the migrations that
 * create them. The order carries meaning because tables refer to one another: feedbacks and
 * invitations, near the end, both reference users(id). A module whose tables point at another
 * module's belongs after it in the list.
 */
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context.js";
import type { Migration } from "../db.js";
import { imRoutes } from "../im/imRoutes.js";
import { accountMiscRoutes } from "./accountMisc.js";
import { accountProfileRoutes } from "./accountProfile.js";
import { accountSignInRoutes } from "./accountSignIn.js";
import { analyticsRoutes } from "./analytics.js";
import { chatAccountRoutes } from "./chatAccount.js";
import { chatBotProfileRoutes } from "./chatBotProfile.js";
import { chatMemoryRoutes } from "./chatMemory.js";
import { chatMessageRoutes } from "./chatMessages.js";
import { chatVoiceRoutes } from "./chatVoice.js";
import { communityArtRoutes } from "./communityArt.js";
import { communityCharacterRoutes } from "./communityCharacters.js";
import { communityCommentRoutes } from "./communityComments.js";
import { communityCreationRoutes } from "./communityCreation.js";
import { communityDialogRoutes } from "./communityDialogs.js";
import { communityUserRoutes } from "./communityUsers.js";
import { feedbackRoutes } from "./feedbacks.js";
import { healthRoutes } from "./health.js";
import { invitationRoutes } from "./invitations.js";
import { logUploadRoutes } from "./logUpload.js";
import { objectStoreRoutes } from "./objectStore.js";
import { onboardingRoutes } from "./onboarding.js";
import { publicConfigRoutes } from "./publicConfig.js";
import { storeDressedRoutes } from "./storeDressed.js";
import { storeGoodsRoutes } from "./storeGoods.js";

/** A slice of the stand-in: its tables and its endpoints. */
export interface RouteModule {
  name: string;
  /**
   * Left out by a module without tables, such as health. An entry pairs an id with the SQL to run,
   * as in "feedback-001-reports".
   */
  migrations?: readonly Migration[];
  /**
   * Adds the module's handlers to the app, with ctx as their way to the database. It may return a
   * promise, so its result has to be awaited before the routes can be relied on.
   */
  register(app: FastifyInstance, ctx: ServerContext): void | Promise<void>;
}

/** Every slice of the stand-in server, registered in this order. */
export const routeModules: readonly RouteModule[] = [
  healthRoutes,
  // Account tables come first: other slices point at users(id).
  accountSignInRoutes,
  accountProfileRoutes,
  accountMiscRoutes,
  onboardingRoutes,
  logUploadRoutes,
  analyticsRoutes,
  communityCharacterRoutes,
  communityCommentRoutes,
  communityDialogRoutes,
  communityUserRoutes,
  communityCreationRoutes,
  communityArtRoutes,
  storeGoodsRoutes,
  storeDressedRoutes,
  objectStoreRoutes,
  imRoutes,
  publicConfigRoutes,
  chatMemoryRoutes,
  chatAccountRoutes,
  chatVoiceRoutes,
  chatMessageRoutes,
  chatBotProfileRoutes,
  feedbackRoutes,
  invitationRoutes,
];
