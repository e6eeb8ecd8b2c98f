import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { InjectOptions, LightMyRequestResponse } from "fastify";
import { buildServer, type ServerOptions, type StandInServer } from "../app.js";
import { currentSeconds } from "../auth/tokenCodec.js";
import { API_PREFIX, type ServerContext } from "../context.js";
import { issueIdentityCredential } from "../identity/identityCredential.js";
import { getServerSettings, type IdentityProvider } from "../settings.js";

/** A stand-in server on a temporary data folder, driven with Fastify inject (for tests). */
export interface AccountTestServer {
  server: StandInServer;
  call(method: InjectOptions["method"], url: string, options?: CallOptions): Promise<LightMyRequestResponse>;
  /**
   * Signs in with a login body. A provider credential field holds the test person's name: it is replaced by
   * a fresh credential the stand-in signed for that person, as a sign-in sheet would hand it out.
   */
  signIn(body: Record<string, unknown>): Promise<SignedIn>;
  close(): Promise<void>;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
}

/** The parts of a sign-in answer the tests use. */
export interface SignedIn {
  userId: number;
  accessToken: string;
  refreshToken: string;
  certificate: Record<string, unknown>;
  profile: Record<string, unknown>;
}

export async function startAccountTestServer(
  dataDir?: string,
  options: Omit<ServerOptions, "dataDir"> = {},
): Promise<AccountTestServer> {
  const folder = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), "tovra-account-"));
  // The AI accounts answer at once, so tests wait for nothing but the work itself.
  const server = await buildServer({
    ...options,
    dataDir: folder,
    settings: { imReplyDelayMs: 0, ...options.settings },
  });
  const call: AccountTestServer["call"] = (method, url, options = {}) =>
    server.app.inject({
      method,
      url: `${API_PREFIX}${url}`,
      headers: options.token === undefined ? {} : { authorization: `Bearer ${options.token}` },
      ...(options.body === undefined ? {} : { payload: options.body as InjectOptions["payload"] }),
    });
  return {
    server,
    call,
    async signIn(body) {
      const reply = await call("POST", "/login?device-id=test-device", {
        body: withSignedCredential(server.ctx, body),
      });
      const certificate = reply.json().data as Record<string, unknown>;
      if (!certificate) throw new Error(`sign-in failed: ${reply.body}`);
      const jwt = certificate.jwt_token as Record<string, string>;
      return {
        userId: certificate.user_id as number,
        accessToken: jwt.access_token,
        refreshToken: jwt.refresh_token,
        certificate,
        profile: certificate.user_profile as Record<string, unknown>,
      };
    },
    async close() {
      await server.app.close();
      if (!dataDir) fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

const CREDENTIAL_FIELDS: Readonly<Record<string, IdentityProvider>> = {
  google_code: "google",
  facebook_token: "facebook",
  apple_token: "apple",
};

/** A credential the stand-in signed for the named test person and the configured client. */
export function testCredential(ctx: ServerContext, provider: IdentityProvider, person: string): string {
  const audience = getServerSettings(ctx).identityClientIds[provider];
  return issueIdentityCredential(ctx, provider, `test-${person}`, audience, currentSeconds());
}

/** The login body with each provider credential field's person name replaced by a signed credential. */
export function withSignedCredential(
  ctx: ServerContext,
  body: Record<string, unknown>,
): Record<string, unknown> {
  const signed = { ...body };
  for (const [field, provider] of Object.entries(CREDENTIAL_FIELDS)) {
    const person = signed[field];
    if (typeof person === "string" && person.trim() !== "")
      signed[field] = testCredential(ctx, provider, person);
  }
  return signed;
}
