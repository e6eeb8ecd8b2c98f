import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { InjectOptions, LightMyRequestResponse } from "fastify";
import { buildServer, type ServerOptions, type StandInServer } from "../app.js";
import { API_PREFIX } from "../context.js";

/** A stand-in server on a temporary data folder, driven with Fastify inject (for tests). */
export interface AccountTestServer {
  server: StandInServer;
  call(method: InjectOptions["method"], url: string, options?: CallOptions): Promise<LightMyRequestResponse>;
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
  const server = await buildServer({ ...options, dataDir: folder });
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
      const reply = await call("POST", "/login?device-id=test-device", { body });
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
