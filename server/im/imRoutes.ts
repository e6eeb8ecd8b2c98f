/*
 * Builds the IM service for one server context and opens its WebSocket path. One repository,
 * connection registry, bot directory, responder and test control are made per registration and
 * shared by the socket sessions, the test routes and the handle published for REST code, so these
 * all act on the same state. Frames go from a socket to its own session, while REST code reaches
 * the same responder through the handle.
 */
import websocket from "@fastify/websocket";
import type { RawData } from "ws";
import { IM_MAX_FRAME_BYTES, IM_SOCKET_PATH } from "../../src/platform/im/protocol.js";
import { onAccountDeleted } from "../accountEvents.js";
import { verifyImToken } from "../auth/imToken.js";
import { rememberFact } from "../routes/chatMemoryStore.js";
import { callAudioUrl, spokenSeconds, spokenVoice } from "../routes/chatVoiceAudio.js";
import type { RouteModule } from "../routes/index.js";
import { publicObjectUrl } from "../routes/objectStore.js";
import { EDIT_AI_IMAGE_COUNT } from "../routes/publicConfig.js";
import { FRIEND_PICTURES } from "../seed/friendPictures.js";
import { getServerSettings } from "../settings.js";
import { FriendLevels } from "./friendLevels.js";
import { ImBotDirectory } from "./ImBotDirectory.js";
import { ImBotResponder } from "./ImBotResponder.js";
import { ImConnectionRegistry } from "./ImConnectionRegistry.js";
import { ImMessageRepository } from "./ImMessageRepository.js";
import { ImSocketSession } from "./ImSocketSession.js";
import { ImTestControl } from "./ImTestControl.js";
import { announceRecall, deliverMessages } from "./imDelivery.js";
import { imMigrations } from "./imMigrations.js";
import { imServiceHandle, publishImService } from "./imServiceHandle.js";
import { registerImTestControl } from "./imTestControlRoutes.js";
import { pictureShelf } from "./pictureAnswers.js";

/** The stand-in IM service: one WebSocket path, messages in SQLite, answers as the AI accounts. */
export const imRoutes: RouteModule = {
  name: "im",
  migrations: imMigrations,
  async register(app, ctx) {
    // The websocket plugin adds this decorator, and Fastify refuses to add one twice. An app that
    // already has it keeps that registration, along with its payload limit.
    if (!app.hasDecorator("websocketServer")) {
      await app.register(websocket, { options: { maxPayload: IM_MAX_FRAME_BYTES } });
    }
    // A function rather than a value: the getters below ask for the settings again at each use, so
    // nothing pins them to registration time.
    const settings = () => getServerSettings(ctx);
    const repository = new ImMessageRepository(ctx.db);
    const registry = new ImConnectionRegistry();
    const bots = new ImBotDirectory(ctx);
    const control = new ImTestControl(registry);
    const logError = (message: string, error: unknown) => app.log.error({ err: error }, message);
    const levels = new FriendLevels({
      db: ctx.db,
      repository,
      friendAccount: () => settings().aiFriendImUserName,
      linesPerLevel: () => settings().levelUpMessages,
      rewardDiamonds: () => settings().levelUpRewardDiamonds,
    });
    const responder = new ImBotResponder({
      repository,
      bots,
      control,
      replyDelayMs: () => settings().imReplyDelayMs,
      voiceOf: (messageId, text) => spokenVoice(ctx.publicBaseUrl(), settings().tokenSecret, messageId, text),
      callAudioOf: (messageId, text, broken) => ({
        content_audio: callAudioUrl(ctx.publicBaseUrl(), settings().tokenSecret, messageId, broken),
        content_len: spokenSeconds(text),
      }),
      pictures: {
        // The shelf is rebuilt for each pick because its addresses start from the base URL of that
        // moment. The seed's hash is reduced by the number of pictures (10 with 4 pictures gives
        // index 2), so a seed keeps its picture only while FRIEND_PICTURES keeps its length and
        // order.
        pick: (seed) => {
          const base = ctx.publicBaseUrl();
          const shelf = FRIEND_PICTURES.map((picture) => ({
            url: publicObjectUrl(base, picture.key),
            thumbnailUrl: publicObjectUrl(base, picture.thumbnailKey),
            width: picture.width,
            height: picture.height,
          }));
          return pictureShelf(shelf).pick(seed);
        },
      },
      remember: (account, fact) => rememberFact(ctx, account, fact),
      editLimit: () => EDIT_AI_IMAGE_COUNT,
      logWarn: (message) => app.log.warn(message),
      logError,
      levelUp: (account) => levels.afterFriendLine(account),
    });
    const parts = {
      repository,
      registry,
      bots,
      responder,
      control,
      verifyToken: (token: string) => verifyImToken(ctx, token),
      logError,
    };
    // Until this has run, imServiceOf throws for this context.
    publishImService(
      ctx,
      imServiceHandle({
        repository,
        bots,
        levels,
        recall: (wire) => announceRecall(registry, wire),
        // Called after the earlier answer was recalled and announced. Delivery is passed as a
        // callback because the responder is itself one of the parts that delivery needs.
        answerInstead: (earlier, bot, line) =>
          responder.answerInstead(earlier, bot, line, (account, messages) =>
            deliverMessages(parts, account, messages),
          ),
      }),
    );
    onAccountDeleted(ctx, (_userId, imAccount) => parts.registry.endAll(imAccount, "account deleted"));
    app.addHook("onClose", async () => responder.close());
    app.get(IM_SOCKET_PATH, { websocket: true }, (socket) => {
      const session = new ImSocketSession(socket, parts);
      socket.on("message", (data: RawData, isBinary: boolean) => {
        // ws hands over text frames as raw data too; a binary frame reaches the session as null
        // instead of being decoded.
        session.receive(isBinary ? null : data.toString());
      });
      // ws emits "close" after "error", so a failing socket can reach closed() twice, and it has
      // to stay harmless when repeated.
      socket.on("close", () => session.closed());
      socket.on("error", () => session.closed());
    });
    // Decided once: changing the setting later neither adds nor removes these routes.
    if (settings().imTestControl) registerImTestControl(app, parts, control);
  },
};
