import { vi } from "vitest";
import { JwtToken } from "../../../model/JwtToken";
import { LoginCertificate } from "../../../model/LoginCertificate";
import { Request } from "../Request";
import type { RequestHooks } from "../requestHooks";
import { type SentRequest, type StubAnswer, type StubTransport, stubTransport } from "./stubAdapter";

export const HOST_PARAMS = {
  loc: "US",
  version: "1.4.0",
  lang: "en",
  platform: "android",
  model: "Pixel 8",
  device_id: "dev-1",
  os_version: "14",
};

/** A stored certificate of user 7 whose access token expires `expiresInS` seconds from now. */
export function certificate(accessToken = "stored-token", expiresInS = 7200, userId = 7): LoginCertificate {
  const cert = new LoginCertificate();
  cert.userId = userId;
  const jwt = new JwtToken();
  jwt.accessToken = accessToken;
  jwt.refreshToken = "stored-refresh";
  jwt.accessTokenExp = Math.floor(Date.now() / 1000) + expiresInS;
  cert.jwtToken = jwt;
  return cert;
}

export interface RequestFixture extends StubTransport {
  request: Request;
  hooks: { [K in keyof RequestHooks]: ReturnType<typeof vi.fn<RequestHooks[K]>> };
  stored: { certificate: LoginCertificate | null };
}

/** A `Request` over a stub transport, with every hook a spy: host parameters as above, no stored login. */
export function requestFixture(
  answer: (request: SentRequest) => StubAnswer | Promise<StubAnswer>,
  apiRoot = "https://api.test/",
): RequestFixture {
  const transport = stubTransport(answer);
  const stored: { certificate: LoginCertificate | null } = { certificate: null };
  const hooks = {
    getQueryParam: vi.fn<RequestHooks["getQueryParam"]>(async () => ({ ...HOST_PARAMS })),
    getLoginInfo: vi.fn<RequestHooks["getLoginInfo"]>(async () => stored.certificate),
    maybeRefreshToken: vi.fn<RequestHooks["maybeRefreshToken"]>(async () => undefined),
    logout: vi.fn<RequestHooks["logout"]>(async () => undefined),
    loginTypeName: vi.fn<RequestHooks["loginTypeName"]>(() => "GO"),
    track: vi.fn<RequestHooks["track"]>(),
    showToast: vi.fn<RequestHooks["showToast"]>(),
  };
  const request = new Request({ hooks, adapter: transport.adapter, apiRoot });
  return { ...transport, request, hooks, stored };
}

/**
 * A session's `maybeRefreshToken` as the session controller runs it: one refresh at a time, the request layer
 * holding requests back meanwhile; `refresh` answers the new access token (null keeps the one there is).
 */
export function sessionRefresh(request: Request, refresh: () => Promise<string | null>): () => Promise<void> {
  let running = false;
  return async () => {
    if (running) return;
    running = true;
    try {
      await request.whileRefreshing(async () => {
        const token = await refresh();
        if (token !== null) request.authToken = token;
      });
    } finally {
      running = false;
    }
  };
}
