import websocket from "@fastify/websocket";
import type { RawData } from "ws";
import { IM_MAX_FRAME_BYTES, IM_SOCKET_PATH } from "../../src/platform/im/protocol.js";
import { onAccountDeleted } from "../accountEvents.js";
import { verifyImToken } from "../auth/imToken.js";
import type { RouteModule } from "../routes/index.js";
import { ImBotDirectory } from "./ImBotDirectory.js";
import { ImConnectionRegistry } from "./ImConnectionRegistry.js";
import { ImMessageRepository } from "./ImMessageRepository.js";
import { ImSocketSession } from "./ImSocketSession.js";
import { imMigrations } from "./imMigrations.js";

/** The stand-in IM service: one WebSocket path, messages in SQLite, answers as the AI accounts. */
export const imRoutes: RouteModule = {
  name: "im",
  migrations: imMigrations,
  async register(app, ctx) {
    if (!app.hasDecorator("websocketServer")) {
      await app.register(websocket, { options: { maxPayload: IM_MAX_FRAME_BYTES } });
    }
    const parts = {
      repository: new ImMessageRepository(ctx.db),
      registry: new ImConnectionRegistry(),
      bots: new ImBotDirectory(ctx),
      verifyToken: (token: string) => verifyImToken(ctx, token),
      logError: (message: string, error: unknown) => app.log.error({ err: error }, message),
    };
    onAccountDeleted(ctx, (_userId, imAccount) => parts.registry.endAll(imAccount, "account deleted"));
    app.get(IM_SOCKET_PATH, { websocket: true }, (socket) => {
      const session = new ImSocketSession(socket, parts);
      socket.on("message", (data: RawData, isBinary: boolean) => {
        session.receive(isBinary ? null : data.toString());
      });
      socket.on("close", () => session.closed());
      socket.on("error", () => session.closed());
    });
  },
};
