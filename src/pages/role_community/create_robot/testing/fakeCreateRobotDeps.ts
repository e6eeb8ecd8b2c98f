/*
 * Builds in-memory dependencies for tests of the creation flow. draftHolder keeps a draft and
 * records its writes, and fakeCreateRobotDeps wraps such a holder in a full set of answers that a
 * test can override one by one. By default the profile, voice mix and generation requests fail as
 * offline, while the photo check and profile update succeed.
 */
import { vi } from "vitest";
import { HttpResult } from "../../../../common/http/HttpResult";
import type { CreateRobotDraft } from "../../../../model/CreateRobotDraft";
import type { JsonMap } from "../../../../model/json/jsonValue";
import { RiskControlResp } from "../../../../model/RiskControlResp";
import { RiskControlResult } from "../../../../model/RiskControlResult";
import { RoleCommunityExploreTag } from "../../../../model/RoleCommunityExploreTag";
import { FakeAudioPlayer } from "../../../../platform/audio/FakeAudioPlayer";
import type { CreateRobotDeps, DraftHolder } from "../CreateRobotDeps";

export const ANIME_TAG = new RoleCommunityExploreTag(3, "Anime", true, true);

/** The user's configuration: one draft, and every write of it as JSON. */
export function draftHolder(draft: CreateRobotDraft | null): DraftHolder & { stored: (JsonMap | null)[] } {
  // The same array is returned as stored, so a test sees later writes without asking again.
  const stored: (JsonMap | null)[] = [];
  return {
    createRobotDraft: draft,
    stored,
    async updateCreateRobotDraft() {
      // Reads the draft through this at the time of the call, so a draft replaced on the holder is
      // the one recorded; call it as a method of the holder. A cleared draft is recorded as null,
      // which keeps one entry per write.
      stored.push(this.createRobotDraft?.toJson() ?? null);
      return true;
    },
  };
}

/** A creation flow's outside world with no server: every photo passes its check under "/oss" + its path. */
export function fakeCreateRobotDeps(
  config: DraftHolder,
  overrides: Partial<CreateRobotDeps> = {},
): CreateRobotDeps {
  return {
    routeArguments: () => undefined,
    userConfig: () => config,
    exploreTags: async () => [ANIME_TAG],
    newBotIsPublic: () => false,
    createBotTips: () => null,
    getChatBotProfile: async () => HttpResult.fail(new Error("offline")),
    // The prefix is joined without a separator: "/tmp/a.jpg" becomes "/oss/tmp/a.jpg", but "a.jpg"
    // becomes "/ossa.jpg".
    uploadAndRiskControl: async (path) =>
      HttpResult.ok(new RiskControlResult(`/oss${path}`, new RiskControlResp(true))),
    voiceMix: async () => HttpResult.fail(new Error("offline")),
    findVoicePage: () => null,
    // Never calls the listener and returns an unsubscribe function that does nothing, so cleanup
    // code can still call it.
    onVoiceSettingChange: () => () => {},
    selectImage: async () => undefined,
    hasNavigationContext: () => true,
    closePage: vi.fn(),
    clearFocus: vi.fn(),
    closeCreationPage: vi.fn(),
    showLeaveSheet: async () => undefined,
    confirmDiscardChanges: async () => false,
    sendEvent: vi.fn(),
    uploadAvatar: async () => null,
    generateRobot: async () => HttpResult.fail(new Error("offline")),
    updateChatBotProfile: async () => HttpResult.ok(null),
    openRobotChat: vi.fn(),
    createPlayer: () => new FakeAudioPlayer(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    toast: vi.fn(),
    track: vi.fn(),
    // Runs the callback at once, so tests need no frame to pass; work put off in this way happens
    // before the caller's next line.
    afterNextFrame: (run) => run(),
    // The clock stands still, so any elapsed time computed from it is 0 unless a test overrides
    // it.
    now: () => 1000,
    log: vi.fn(),
    ...overrides,
  };
}
