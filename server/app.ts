import fs from "node:fs";
import path from "node:path";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from "fastify";
import { builtAppOrigins, installAppSecurityHeaders } from "./appSecurityHeaders.js";
import { API_PREFIX, type ServerContext } from "./context.js";
import { openDatabase } from "./db.js";
import { ApiError, ErrorCode, fail } from "./envelope.js";
import { registerIdentitySheets } from "./identity/identitySheets.js";
import { installJsonBodyParser } from "./jsonBody.js";
import { registerLegalPages } from "./legalPages.js";
import { routeModules } from "./routes/index.js";
import { configureServerSettings, type ServerSettingOverrides } from "./settings.js";
import { serveBuiltApp } from "./staticApp.js";

export interface ServerOptions {
  dataDir: string;
  /** Folder of the built app; not served when absent. */
  staticDir?: string;
  logger?: boolean;
  /**
   * Where clients reach this server, for the addresses it hands out (object store, audio, artwork); by
   * default the address it listens on. Never taken from a request's Host header.
   */
  publicBaseUrl?: string;
  /** Settings that replace the environment's (for example `accessTokenTtlSeconds`). */
  settings?: ServerSettingOverrides;
}

export interface StandInServer {
  app: FastifyInstance;
  ctx: ServerContext;
}

/** Most bytes of a request body; the routes that take more (uploads) set their own limit. */
const DEFAULT_BODY_BYTES = 1024 * 1024;
const MAX_ERROR_MESSAGE_LENGTH = 200;

export async function buildServer(options: ServerOptions): Promise<StandInServer> {
  const configuredBaseUrl = options.publicBaseUrl ? checkedBaseUrl(options.publicBaseUrl) : null;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: DEFAULT_BODY_BYTES,
    // Router errors (a malformed escape, an over-long path segment) answer in the envelope like every other.
    frameworkErrors: (error, _request, reply) => sendErrorEnvelope(error, reply),
  });
  const migrations = routeModules.flatMap((module) => module.migrations ?? []);
  const db = openDatabase(options.dataDir, migrations);
  let baseUrl = configuredBaseUrl ?? "";
  const ctx: ServerContext = { db, dataDir: options.dataDir, publicBaseUrl: () => baseUrl };
  if (options.settings) configureServerSettings(ctx, options.settings);
  app.addHook("onListen", async () => {
    const address = app.server.address();
    if (!configuredBaseUrl && address && typeof address === "object") {
      const host = address.family === "IPv6" ? `[${address.address}]` : address.address;
      baseUrl = `http://${host}:${address.port}`;
    }
  });
  app.addHook("onClose", async () => db.close());

  installErrorEnvelopes(app);
  installJsonBodyParser(app);
  installAppSecurityHeaders(app, () => builtAppOrigins(ctx.publicBaseUrl()));
  await app.register(
    async (api) => {
      for (const module of routeModules) await module.register(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  registerIdentitySheets(app, ctx);
  registerLegalPages(app);
  if (options.staticDir && fs.existsSync(path.join(options.staticDir, "index.html"))) {
    await serveBuiltApp(app, options.staticDir);
  }
  return { app, ctx };
}

/** An http(s) address without a path, query or trailing "/"; anything else stops the start. */
function checkedBaseUrl(text: string): string {
  const url = URL.canParse(text.trim()) ? new URL(text.trim()) : null;
  if (!url || !/^https?:$/.test(url.protocol) || url.search || url.hash || url.username || url.password) {
    throw new Error(`The public base address ${JSON.stringify(text)} is not an http(s) address`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, "")}`;
}

/** Any error as an envelope with its HTTP status; a server fault says no more than that it happened. */
function sendErrorEnvelope(error: FastifyError | ApiError, reply: FastifyReply): FastifyReply {
  if (error instanceof ApiError) {
    return reply.status(error.httpStatus).send(fail(error.code, error.message));
  }
  const status = error.statusCode ?? 500;
  if (status >= 500) reply.log.error(error);
  const code =
    status === 400 || status === 415 ? ErrorCode.badRequest : status >= 500 ? ErrorCode.server : status;
  const message = status >= 500 ? "Internal Server Error" : error.message.slice(0, MAX_ERROR_MESSAGE_LENGTH);
  return reply.status(status).send(fail(code, message));
}

function installErrorEnvelopes(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => sendErrorEnvelope(error, reply));
  app.setNotFoundHandler((request, reply) => {
    reply
      .status(404)
      .send(fail(ErrorCode.notFound, `Not found: ${request.method} ${request.url.split("?")[0]}`));
  });
}
