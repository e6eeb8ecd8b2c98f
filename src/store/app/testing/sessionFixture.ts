import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, vi } from "vitest";
import { buildServer, type StandInServer } from "../../../../server/app";
import type { ServerSettingOverrides } from "../../../../server/settings";
import { Common } from "../../../common/http/Common";
import { TovraSP } from "../../../common/storage/TovraSP";
import { freshDevice, startApp } from "../../../common/storage/testing/storageFixtures";
import { AppNavigator } from "../../../framework/AppNavigator";
import { ServiceLocator } from "../../../framework/ServiceLocator";
import { UserService } from "../../../services/UserService";
import type { HttpTransport } from "../../../util/request/httpTypes";
import { Request } from "../../../util/request/Request";
import { fetchTransport } from "../../../util/request/testing/fetchTransport";
import { HOST_PARAMS } from "../../../util/request/testing/requestFixture";
import { AppController, type AppControllerDeps, type SessionApi } from "../AppController";

const ROUTES = ["/launch_screen", "/home", "/register", "/settings", "/my_account"];

export interface Session {
  controller: AppController;
  navigator: AppNavigator;
  userService: UserService;
  request: Request;
  api: SessionApi;
  im: {
    imLogin: ReturnType<typeof vi.fn>;
    checkLoginStatus: ReturnType<typeof vi.fn>;
    logout: ReturnType<typeof vi.fn>;
  };
  tracked: Record<string, unknown>[];
  analyticsLogout: ReturnType<typeof vi.fn>;
}

function newNavigator(): AppNavigator {
  const navigator = new AppNavigator(new ServiceLocator());
  navigator.configure({ routes: ROUTES.map((name) => ({ name, page: () => null })) });
  navigator.start("/launch_screen");
  return navigator;
}

/** A session over `api` (the stand-in's calls unless replaced) with a stub IM service. */
export function newSession(
  api: SessionApi,
  request: Request,
  overrides: Partial<AppControllerDeps> = {},
): Session {
  const navigator = newNavigator();
  const tracked: Record<string, unknown>[] = [];
  const userService = new UserService({ navigator, track: () => undefined, userSet: () => undefined });
  const im = {
    imLogin: vi.fn(async () => 0),
    checkLoginStatus: vi.fn(async () => undefined),
    logout: vi.fn(async () => undefined),
  };
  const analyticsLogout = vi.fn();
  const controller = new AppController({
    getQueryParam: async () => ({ ...HOST_PARAMS }),
    api,
    userService: () => userService,
    imService: () => im,
    request,
    navigator,
    eventBus: { fire: () => undefined },
    track: (eventName, properties) => void tracked.push({ eventName, ...properties }),
    analyticsLogin: () => undefined,
    analyticsLogout,
    removeChatFilamentView: () => undefined,
    ...overrides,
  });
  return { controller, navigator, userService, request, api, im, tracked, analyticsLogout };
}

/** The stand-in server on a free port with a temporary data folder. */
export async function startStandIn(
  settings?: ServerSettingOverrides,
): Promise<{ server: StandInServer; apiRoot: string; close(): Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-session-"));
  const server = await buildServer({ dataDir, settings });
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  return {
    server,
    apiRoot: `${server.ctx.publicBaseUrl()}/`,
    async close() {
      await server.app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The REST client as start-up wires it to the session: the host's parameters, the stored login and the
 * session's refresh and logout, over `adapter` (the network by default). `Common` uses it.
 */
export function sessionRequest(apiRoot: string, session: () => Session, adapter?: HttpTransport): Request {
  const request = new Request({
    apiRoot,
    adapter: adapter ?? fetchTransport,
    hooks: {
      getQueryParam: async () => ({ ...HOST_PARAMS }),
      getLoginInfo: () => TovraSP.getLoginInfo(),
      maybeRefreshToken: () => session().controller.maybeRefreshToken(),
      logout: () => session().controller.logout(),
      track: () => undefined,
      showToast: () => undefined,
    },
  });
  Common.request = request;
  return request;
}

export interface StandInSuite {
  standIn: Awaited<ReturnType<typeof startStandIn>>;
  /** This test's session over a fresh device; a test may replace it (the REST client then serves the new one). */
  session: Session;
}

/**
 * Registers the hooks of a group of tests against one stand-in (started with `settings`): each test starts on a
 * fresh device with a new session whose REST client goes over `adapter`. `Common` is given back at the end.
 */
export function standInSuite(adapter: HttpTransport, settings?: ServerSettingOverrides): StandInSuite {
  const suite = {} as StandInSuite;
  const realCommonRequest = Common.request;
  beforeAll(async () => {
    suite.standIn = await startStandIn(settings);
  });
  afterAll(async () => {
    Common.request = realCommonRequest;
    await suite.standIn.close();
  });
  beforeEach(async () => {
    freshDevice();
    await startApp();
    suite.session = newSession(
      Common,
      sessionRequest(suite.standIn.apiRoot, () => suite.session, adapter),
    );
  });
  return suite;
}
