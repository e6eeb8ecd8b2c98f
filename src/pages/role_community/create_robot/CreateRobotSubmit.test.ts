/*
 * Exercises the controller's submit over real HTTP against a server started in this process. Setup
 * signs in one user, uploads a picture and swaps the shared request object for that user's client.
 * The flow helper builds a controller on in-memory dependencies, and filled brings one to the
 * point of submitting. The tests depend on their order, since the last edits the character whose
 * id the first stored. Toasts from the controller and the HTTP layer land in one array, emptied
 * after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  type AccountTestServer,
  type SignedIn,
  startAccountTestServer,
} from "../../../../server/routes/accountTestServer";
import { BASE_VOICES } from "../../../../server/routes/chatVoiceCatalogue";
import { uploadTestPicture } from "../../../../server/routes/objectStoreTesting";
import { rgbPng } from "../../../../server/seed/seedArt";
import { HttpManager } from "../../../common/http/HttpManager";
import { RoleCommunityService } from "../../../common/http/service/RoleCommunityService";
import type { CreateRobotDraft } from "../../../model/CreateRobotDraft";
import { RiskControlResp } from "../../../model/RiskControlResp";
import { RiskControlResult } from "../../../model/RiskControlResult";
import { RoleCommunityExploreTag } from "../../../model/RoleCommunityExploreTag";
import { VoiceModelEntity } from "../../../model/VoiceModelEntity";
import { FakeAudioPlayer } from "../../../platform/audio/FakeAudioPlayer";
import { Request } from "../../../util/request/Request";
import { fetchTransport } from "../../../util/request/testing/fetchTransport";
import { HOST_PARAMS } from "../../../util/request/testing/requestFixture";
import { RobotGender } from "../api/enum/RobotGender";
import { CreateRobotController } from "./CreateRobotController";
import type { CreateRobotDeps } from "./CreateRobotDeps";

let t: AccountTestServer;
let alice: SignedIn;
let apiRoot: string;
let photo: string;
const toasts: string[] = [];
/**
 * Taken before setup replaces the shared request, so that teardown can put it back.
 */
const realRequest = HttpManager.request;
const ROMANCE = new RoleCommunityExploreTag(8, "Romance", true, true);
const FOR_YOU = new RoleCommunityExploreTag(0, "For You", true, true);
/**
 * Builds a voice from the server's own catalogue; an index beyond its end would give an empty
 * voice_uid. Indexes 1 and 2 are used below, so the edit picks a different entry from the
 * creation.
 */
const voice = (index: number) =>
  VoiceModelEntity.fromJson({ voice_uid: BASE_VOICES[index]?.voice_uid ?? "", weight: 1 });

/**
 * Builds a request that carries the user's token from the start, so no stored login is needed. Its
 * showToast hook writes to the shared array, which lets a test see messages raised below the
 * controller.
 */
function client(user: SignedIn): Request {
  const request = new Request({
    apiRoot,
    adapter: fetchTransport,
    hooks: {
      getQueryParam: async () => ({ ...HOST_PARAMS }),
      getLoginInfo: async () => null,
      maybeRefreshToken: async () => undefined,
      logout: async () => undefined,
      track: () => undefined,
      showToast: (text) => void toasts.push(text),
    },
  });
  request.authToken = user.accessToken;
  return request;
}

beforeAll(async () => {
  t = await startAccountTestServer();
  // Port 0 lets the system pick a free port, so the address can only be read once listen has
  // finished.
  await t.server.app.listen({ port: 0, host: "127.0.0.1" });
  const address = t.server.app.server.address();
  if (!address || typeof address !== "object") throw new Error("server has no port");
  apiRoot = `http://127.0.0.1:${address.port}/`;
  alice = await t.signIn({ login_type: 1, google_code: "submit-alice" });
  photo = await uploadTestPicture(
    t,
    alice,
    "face.png",
    rgbPng(128, 128, () => [9, 9, 9]),
  );
  // Comes last because client reads both apiRoot and the access token, which the steps above fill
  // in.
  HttpManager.request = client(alice);
});

afterAll(async () => {
  HttpManager.request = realRequest;
  await t.close();
});

afterEach(() => {
  toasts.length = 0;
});

/** A flow against the stand-in; only the page, the picker and the storage are stood in for. */
function flow(args: object, tags: RoleCommunityExploreTag[] = [ROMANCE]) {
  // Returned with the controller, so a test can look at the draft after the submit has run.
  const config = {
    createRobotDraft: null as CreateRobotDraft | null,
    updateCreateRobotDraft: async () => true,
  };
  // The calls that load, generate and update a character are not replaced here, so they go on to
  // the server.
  const deps: Partial<CreateRobotDeps> = {
    routeArguments: () => args,
    userConfig: () => config,
    exploreTags: async () => tags,
    newBotIsPublic: () => true,
    createBotTips: () => null,
    onVoiceSettingChange: () => () => undefined,
    // Whatever Base64 text it receives, the upload answers with the picture stored during setup, a
    // path the server already knows.
    uploadAvatar: async () => photo,
    hasNavigationContext: () => false,
    closeCreationPage: vi.fn(),
    openRobotChat: vi.fn(),
    sendEvent: vi.fn(),
    createPlayer: () => new FakeAudioPlayer(),
    showLoading: () => undefined,
    hideLoading: () => undefined,
    toast: (text) => void toasts.push(text),
    track: () => undefined,
    // Runs the callback at once, since no frame is drawn in these tests.
    afterNextFrame: (run) => run(),
  };
  const controller = new CreateRobotController(deps);
  // No page mounts the controller here, so its start-up has to be called by hand. Tags and profile
  // arrive later, which is why callers wait for them.
  controller.onInit();
  return { controller, config, deps };
}

async function filled(tags?: RoleCommunityExploreTag[]) {
  const f = flow({ source_from: "home" }, tags);
  const c = f.controller;
  // Tags load asynchronously, and tags[0] is used below under a cast that would hide an undefined
  // value.
  await vi.waitFor(() => expect(c.tags.length).toBeGreaterThan(0));
  c.onNameInputChanged("Harbor Cat");
  c.onGenderChanged(RobotGender.male);
  c.onTagClick(c.tags[0] as RoleCommunityExploreTag);
  c.onRiskControlStatusChange(new RiskControlResult(photo, new RiskControlResp(true)));
  c.onAvatarSelected(btoa("JPEG"), 2, 1);
  c.onShortDescriptionChange("A cat that guards the pier");
  c.onOpeningLineChange("Meow, got any fish for me?");
  // Sets the voice result directly on the controller, which spares the test the voice page and a
  // mixing call.
  Object.assign(c, { voiceUrl: "http://mix/cat.wav", voiceItemList: [voice(1)] });
  return f;
}

/**
 * Reads the character back from the server, so the assertions check what was stored rather than
 * what the controller holds.
 */
async function profileOf(id: string) {
  const result = await RoleCommunityService.getChatBotProfile(id);
  if (!result.data) throw new Error("no profile");
  return result.data;
}

describe("the creation submit against the stand-in", () => {
  // Filled by the first test and read by the last, which therefore cannot run alone.
  let created = "";

  it("creates the character, removes the draft and opens its chat", async () => {
    const f = await filled();
    expect(f.controller.step6btnGenerateEnable()).toBe(true);
    f.controller.doStep6();
    await vi.waitFor(() => expect(f.deps.openRobotChat).toHaveBeenCalled());
    const chat = vi.mocked(f.deps.openRobotChat as NonNullable<CreateRobotDeps["openRobotChat"]>).mock
      .calls[0]?.[0];
    expect(chat).toMatchObject({
      robotName: "Harbor Cat",
      conversationId: expect.stringMatching(/^character_/),
    });
    expect(f.config.createRobotDraft).toBeNull();
    expect(f.deps.closeCreationPage).toHaveBeenCalledTimes(1);
    created = chat?.robotId ?? "";
    // The filled flow never enters a long description, and the stored profile gives it back as an
    // empty string.
    expect((await profileOf(created)).longDescription).toBe("");
  });

  it("keeps the page and the draft when the stand-in refuses", async () => {
    // With "For You" as the only tag, filled selects it, and the submit ends in the toast asking
    // for a tag.
    const f = await filled([FOR_YOU]);
    f.controller.doStep6();
    await vi.waitFor(() => expect(toasts).toContain("Please choose a tag"));
    // The toast can appear before the submit has wound down. Waiting for submitting to drop makes
    // the check that the page was not closed meaningful.
    await vi.waitFor(() => expect(f.controller.submitting).toBe(false));
    expect(f.deps.closeCreationPage).not.toHaveBeenCalled();
    expect(f.config.createRobotDraft?.nameOfCharacter).toBe("Harbor Cat");
  });

  it("updates without touching the voice, then with a new voice", async () => {
    // Snapshot from before either edit; both later comparisons of the voice address use it.
    const before = await profileOf(created);
    const edit = flow({ robotId: created, source_from: "me" });
    await vi.waitFor(() => expect(edit.controller.profile).not.toBeNull());
    // A freshly loaded profile without changes cannot be submitted; the new short description is
    // the only change made before doStep6.
    expect(edit.controller.step6btnGenerateEnable()).toBe(false);
    edit.controller.onShortDescriptionChange("A cat that guards the old pier");
    edit.controller.doStep6();
    await vi.waitFor(() => expect(toasts).toContain("Saved successfully"));
    const kept = await profileOf(created);
    expect(kept).toMatchObject({
      shortDescription: "A cat that guards the old pier",
      voiceUrl: before.voiceUrl,
    });
    expect(kept.avatar).toBe(before.avatar);

    // A second flow loads the profile again, so the voice change starts from the saved edit and
    // has its own closeCreationPage mock to wait on.
    const again = flow({ robotId: created, source_from: "me" });
    await vi.waitFor(() => expect(again.controller.profile).not.toBeNull());
    Object.assign(again.controller, { voiceItemList: [voice(2)], voiceUrl: "http://mix/new.wav" });
    again.controller.doStep6();
    await vi.waitFor(() => expect(again.deps.closeCreationPage).toHaveBeenCalled());
    // Checks only that the stored address changed, not that it equals the one set on the
    // controller.
    expect((await profileOf(created)).voiceUrl).not.toBe(before.voiceUrl);
  });
});
