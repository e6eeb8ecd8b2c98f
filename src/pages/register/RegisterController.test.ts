/*
 * Runs the registration controller through whole wizard sessions with every outside dependency
 * replaced by a fake or a spy. `setUp` builds a fresh controller with its recorders, the test
 * drives it as the pages would, and the posts, tracked events, toasts and session calls are then
 * compared. The groups cover the start, the walk through the steps, and failures. Much of the
 * controller's work runs on unawaited promises, so tests call `settle` before they look at its
 * effects.
 */
import { describe, expect, it, vi } from "vitest";
import { HttpResult } from "../../common/http/HttpResult";
import { AiInfo } from "../../model/AiInfo";
import { Interests } from "../../model/Interests";
import type { LoginCertificate } from "../../model/LoginCertificate";
import { RegisterInterests } from "../../model/RegisterInterests";
import { UserInfo } from "../../model/UserInfo";
import { ApiException } from "../../util/request/ApiException";
import type { InitializeResult } from "./RegisterApi";
import { type RegisterCalls, RegisterController, type RegisterControllerDeps } from "./RegisterController";
import { RegisterStep } from "./registerSteps";

/**
 * Taken from the interface's keys, so a misspelt call name in a test fails to compile.
 */
type Call = keyof RegisterCalls;

/** The onboarding calls as a stand-in server: each call is recorded; a listed call fails once per entry. */
function fakeApi() {
  const posted: Array<[Call, unknown]> = [];
  // Failures still to come, per call. Two entries under one call make its first two posts fail and
  // the third succeed.
  const failures: Partial<Record<Call, unknown[]>> = {};
  const answer = (call: Call, argument?: unknown): Promise<InitializeResult> => {
    posted.push([call, argument]);
    // Takes one failure off the list; an absent or used-up list gives undefined, which means
    // success. A failure resolves as a failed result and does not reject, as the real calls do.
    const failure = failures[call]?.shift();
    return Promise.resolve(failure === undefined ? HttpResult.ok(null) : HttpResult.fail(failure));
  };
  const api: RegisterCalls = {
    initializeMyName: (nickname) => answer("initializeMyName", nickname),
    initializeMyGender: (gender) => answer("initializeMyGender", gender),
    initializeMyInterests: (ids) => answer("initializeMyInterests", ids),
    initializeAiName: (name) => answer("initializeAiName", name),
    initializeAiGender: (gender) => answer("initializeAiGender", gender),
    initializeAiLanguage: (language) => answer("initializeAiLanguage", language),
    initializeSuccessed: () => answer("initializeSuccessed"),
  };
  return { api, posted, failures };
}

/**
 * Builds `count` interests with the ids "i0", "i1" and so on, so that tests can name them
 * directly.
 */
function catalogue(count: number): RegisterInterests {
  const result = new RegisterInterests();
  result.interests = Array.from({ length: count }, (_, index) =>
    Interests.fromJson({ field_id: `i${index}`, text: `I${index}`, translated_text: `I${index}` }),
  );
  return result;
}

function aiFriend(name: string, gender: string): AiInfo {
  return AiInfo.fromJson({ id: 7, name, gender });
}

/**
 * The overrides are spread last, so a test replaces just the dependencies it is about. The
 * recorders returned belong to this one controller, which keeps tests independent.
 */
function setUp(routeArguments?: unknown, overrides: Partial<RegisterControllerDeps> = {}) {
  const server = fakeApi();
  const tracked: Array<Record<string, unknown>> = [];
  const toasts: string[] = [];
  const session = {
    startTokenRefresh: vi.fn(),
    stopRefreshToken: vi.fn(),
    logout: vi.fn(async () => undefined),
    updateUserInfo: vi.fn(async () => null),
    updateAiInfo: vi.fn(async () => null),
  };
  const navigator = { offAll: vi.fn(async () => undefined) };
  const userSet = vi.fn();
  const controller = new RegisterController(routeArguments, {
    session: () => session,
    api: server.api,
    getInterests: async () => catalogue(14),
    getQueryParam: async () => ({ lang: "en", loc: "US" }),
    // By default nothing is stored, so neither the AI friend nor the account ids are known.
    storedAiInfo: () => null,
    storedUserInfo: () => null,
    // An empty object is enough here: the test without a login shows that null is what keeps the
    // wizard from leaving.
    loginInfo: async () => ({}) as LoginCertificate,
    track: (eventName, properties) => void tracked.push({ eventName, ...properties }),
    trackAiBot: vi.fn(),
    userSet,
    toast: (text) => void toasts.push(text),
    navigator,
    // A fixed clock, so the registration time sent to `userSet` can be compared exactly.
    now: () => 1_700_000_000_000,
    ...overrides,
  });
  return { controller, server, tracked, toasts, session, navigator, userSet };
}

/**
 * Lets the promise callbacks already queued run first; the fakes answer without timers, so one
 * turn is enough for them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Reduces the page views to "page/campaign" strings, in the order they were tracked.
 */
const pageViews = (tracked: Array<Record<string, unknown>>) =>
  tracked.filter((event) => event.eventName === "pv").map((event) => `${event.page_name}/${event.campaign}`);

describe("RegisterController start", () => {
  it("starts the refresh timer, opens the name step and posts nothing without a nickname", async () => {
    // "null null" counts as no nickname, just like an empty or absent one.
    for (const routeArguments of [undefined, { nickname: "null null" }, { nickname: "" }]) {
      const { controller, server, session, tracked } = setUp(routeArguments);
      controller.startLifecycle();
      await settle();
      expect(session.startTokenRefresh).toHaveBeenCalledOnce();
      expect(controller.currentStep).toBe(RegisterStep.myName);
      expect(server.posted).toEqual([]);
      expect(pageViews(tracked)).toEqual(["profile_name/User_profile"]);
    }
  });

  it("a handed-over nickname is posted and opens the pronouns step after its two clicks", async () => {
    const { controller, server, tracked } = setUp({ nickname: "Alex Doe" });
    controller.startLifecycle();
    await settle();
    // The name step is skipped, yet its answer is still posted and its clicks are still tracked.
    expect(controller.currentStep).toBe(RegisterStep.myGender);
    expect(controller.data.nickname).toBe("Alex Doe");
    expect(server.posted).toEqual([["initializeMyName", "Alex Doe"]]);
    const clicks = tracked.filter((event) => event.eventName === "click");
    // The first click has no content; the second repeats it with the nickname added.
    expect(clicks).toEqual([
      {
        eventName: "click",
        page_name: "profile_name",
        page_element: "next",
        source: "first_use",
        campaign: "User_profile",
      },
      {
        eventName: "click",
        page_name: "profile_name",
        page_element: "next",
        source: "first_use",
        campaign: "User_profile",
        content: "Alex Doe",
      },
    ]);
    // Only the pronouns page is viewed, since the name step was never shown.
    expect(pageViews(tracked)).toEqual(["profile_gender/User_profile"]);
  });

  // An empty stored gender falls back to "Female", as does having no stored friend at all.
  it.each([
    [aiFriend("Echo", "Male"), "Echo", "Male"],
    [aiFriend("Echo", ""), "Echo", "Female"],
    [null, "", "Female"],
  ])("prefills the AI friend from the stored one (%#)", (stored, name, avatar) => {
    const { controller } = setUp(undefined, { storedAiInfo: () => stored });
    controller.startLifecycle();
    expect(controller.data.aiName).toBe(name);
    expect(controller.data.aiAvatar).toBe(avatar);
  });

  // Chinese depends on the region: CN gives "zh-CN", while TW and HK both give "zh-TW". Japanese
  // drops its region. English, an unknown code and a missing `lang` give an empty string, even
  // when `loc` happens to be "zh".
  it.each([
    [{ lang: "zh", loc: "CN" }, "zh-CN"],
    [{ lang: "zh", loc: "TW" }, "zh-TW"],
    [{ lang: "zh", loc: "HK" }, "zh-TW"],
    [{ lang: "ja", loc: "JP" }, "ja"],
    [{ lang: "en", loc: "US" }, ""],
    [{ lang: "xx", loc: "US" }, ""],
    [{ loc: "zh", device_id: "123123" }, ""],
  ])("host %j gives the host language %j", async (params, language) => {
    const { controller } = setUp(undefined, { getQueryParam: async () => params });
    controller.startLifecycle();
    // The host's parameters arrive through a promise, so the language isn't known right after the
    // start.
    await settle();
    expect(controller.hostLanguage).toBe(language);
  });
});

describe("RegisterController steps", () => {
  it("walks every step in order; progress 5 goes out before 4; finishing reloads the account and opens home", async () => {
    // The numeric ids 5 and 7 are expected back as the strings "5" and "7" when the account and
    // the AI friend are reloaded.
    const user = UserInfo.fromJson({ id: 5, chatbot_id: 7 });
    const { controller, server, session, navigator, tracked, userSet } = setUp(undefined, {
      storedUserInfo: () => user,
    });
    controller.startLifecycle();
    await settle();
    controller.setMyName("Alex");
    expect(await controller.submitMyName()).toBe(true);
    controller.goForward();
    controller.setMyGender("She");
    // Clears the choice, as a second tap on the tile does; the post below therefore carries an
    // empty pronoun.
    controller.setMyGender("");
    expect(await controller.submitMyGender()).toBe(true);
    controller.goForward();
    controller.toggleMyHobby("i1");
    controller.toggleMyHobby("i2");
    expect(await controller.submitMyInterests()).toBe(true);
    controller.goForward();
    // With no stored friend the avatar starts as "Female", so one switch makes it "Male".
    controller.switchAiAvatar();
    expect(await controller.submitAiAvatar()).toBe(true);
    controller.goForward();
    controller.setAiName("Echo");
    expect(await controller.submitAiName()).toBe(true);
    controller.goForward();
    controller.setLanguage("ja");
    expect(await controller.submitAiLanguage()).toBe(true);
    controller.goForward();
    expect(controller.currentStep).toBe(RegisterStep.generate);
    // The generate step is the last one, so going forward from it changes nothing.
    controller.goForward();
    expect(controller.currentStep).toBe(RegisterStep.generate);
    expect(await controller.finishRegistration()).toBe(true);
    await controller.jumpToChat();

    // The avatar step comes before the AI name step, which is why code 5 is posted ahead of code
    // 4.
    expect(server.posted).toEqual([
      ["initializeMyName", "Alex"],
      ["initializeMyGender", ""],
      ["initializeMyInterests", ["i1", "i2"]],
      ["initializeAiGender", "Male"],
      ["initializeAiName", "Echo"],
      ["initializeAiLanguage", "ja"],
      ["initializeSuccessed", undefined],
    ]);
    expect(session.updateUserInfo).toHaveBeenCalledWith("5");
    expect(session.updateAiInfo).toHaveBeenCalledWith("7");
    expect(userSet).toHaveBeenCalledWith({ register_time: "1700000000000" });
    expect(session.stopRefreshToken).toHaveBeenCalledOnce();
    expect(navigator.offAll).toHaveBeenCalledWith("/home");
    // Six views for seven steps: the generate step tracks none. The campaign changes from the
    // user's profile to the robot's at the avatar step.
    expect(pageViews(tracked)).toEqual([
      "profile_name/User_profile",
      "profile_gender/User_profile",
      "profile_hobby/User_profile",
      "profile_gender/Robot_profile",
      "profile_name/Robot_profile",
      "profile_language/Robot_profile",
    ]);
    // The success event must be the last one tracked.
    expect(tracked.at(-1)).toEqual({ eventName: "register", action: "register_success" });
  });

  it("back on the first step logs out; elsewhere it goes one step back keeping the answers", async () => {
    const { controller, session } = setUp({ nickname: "Alex" });
    // The nickname opens the wizard on the pronouns step, so one step forward reaches the
    // interests.
    controller.startLifecycle();
    controller.goForward();
    controller.toggleMyHobby("i3");
    controller.goForward();
    controller.goBack();
    expect(controller.currentStep).toBe(RegisterStep.myHobby);
    expect(controller.data.interests).toEqual(["i3"]);
    // These two steps back lead from the interests to the pronouns and then to the name step,
    // still without a logout.
    controller.goBack();
    controller.goBack();
    expect(session.logout).not.toHaveBeenCalled();
    // Now on the first step, where there is nothing to go back to, so this logs out.
    controller.goBack();
    expect(session.logout).toHaveBeenCalledOnce();
  });

  it("an eleventh interest is refused with a toast; a chosen one can still go", () => {
    const { controller, toasts } = setUp();
    // Toggles "i0" to "i10"; the first ten are taken and "i10" is refused. The lifecycle isn't
    // started, so the limit doesn't depend on the interests being loaded.
    for (let index = 0; index < 11; index++) controller.toggleMyHobby(`i${index}`);
    expect(controller.data.interests).toHaveLength(10);
    expect(toasts).toEqual(["10 interests max"]);
    // The limit holds back additions only: with ten chosen, removing one still works.
    controller.toggleMyHobby("i0");
    expect(controller.data.interests).not.toContain("i0");
  });

  it("a stored avatar gender that is neither shows and posts Male; the switch then gives Female", async () => {
    const { controller, server } = setUp(undefined, { storedAiInfo: () => aiFriend("Echo", "Robot") });
    controller.startLifecycle();
    await controller.submitAiAvatar();
    await settle();
    // The unknown value never reaches the server; "Male" is posted in its place.
    expect(server.posted).toEqual([["initializeAiGender", "Male"]]);
    controller.switchAiAvatar();
    // The first switch after an unknown value lands on "Male", and the second on "Female".
    expect(controller.data.aiAvatar).toBe("Male");
    controller.switchAiAvatar();
    expect(controller.data.aiAvatar).toBe("Female");
  });
});

describe("RegisterController failures", () => {
  it("a lost unawaited answer is kept and posted again, in order, before the next awaited one", async () => {
    const { controller, server, toasts } = setUp();
    // Two failures: one for the first send, and one for the resend that the next awaited answer
    // triggers.
    server.failures.initializeMyInterests = [new Error("Network Error"), new Error("Network Error")];
    controller.startLifecycle();
    controller.toggleMyHobby("i1");
    await controller.submitMyInterests();
    await controller.submitAiAvatar();
    await settle();
    // The avatar (5) wasn't sent, because it has to wait behind the failed interests (3).
    expect(controller.pendingPosts).toEqual([3, 5]);

    controller.setAiName("Echo");
    // The interests are sent again and fail a second time, so the AI name isn't posted. The user
    // sees the failure here; the earlier, unawaited one showed no toast.
    await expect(controller.submitAiName()).resolves.toBe(false);
    expect(toasts).toEqual(["Request Failed"]);
    // The failures are used up, so the interests, the avatar and the name now go out in that
    // order.
    await expect(controller.submitAiName()).resolves.toBe(true);
    expect(server.posted.map(([call]) => call)).toEqual([
      "initializeMyInterests",
      "initializeMyInterests",
      "initializeMyInterests",
      "initializeAiGender",
      "initializeAiName",
    ]);
    expect(controller.pendingPosts).toEqual([]);
  });

  it("a refused awaited answer toasts the server's words and stays, answers kept", async () => {
    const { controller, server, toasts } = setUp();
    // This exception has a message, so the toast shows it unchanged.
    server.failures.initializeAiName = [new ApiException({ code: 4101, msg: "No special characters" })];
    controller.startLifecycle();
    controller.setAiName("Echo");
    await expect(controller.submitAiName()).resolves.toBe(false);
    expect(toasts).toEqual(["No special characters"]);
    expect(controller.data.aiName).toBe("Echo");
  });

  it("a failed finish returns to the language step, toasts, and does not leave", async () => {
    const { controller, server, toasts, session } = setUp();
    // With a null message the toast falls back to the general "Request Failed".
    server.failures.initializeSuccessed = [new ApiException({ code: 4102, msg: null })];
    controller.startLifecycle();
    // Six steps forward lead from the name step to the generate step, where the finish is
    // requested.
    for (let step = 0; step < 6; step++) controller.goForward();
    await expect(controller.finishRegistration()).resolves.toBe(false);
    expect(controller.currentStep).toBe(RegisterStep.aiLanguage);
    expect(toasts).toEqual(["Request Failed"]);
    // The account is reloaded only after the server has accepted the finish.
    expect(session.updateUserInfo).not.toHaveBeenCalled();
  });

  it("the reload after finishing is best effort", async () => {
    const user = UserInfo.fromJson({ id: 5, chatbot_id: 7 });
    const { controller, session } = setUp(undefined, { storedUserInfo: () => user });
    // The registration has already succeeded by then, so a failed reload must not turn the result
    // into false.
    session.updateUserInfo.mockRejectedValueOnce(new Error("offline"));
    await expect(controller.finishRegistration()).resolves.toBe(true);
  });

  it("without a stored login the finished wizard stays", async () => {
    const { controller, navigator, session } = setUp(undefined, { loginInfo: async () => null });
    await controller.jumpToChat();
    // Without a login the wizard neither navigates nor stops the token refresh.
    expect(navigator.offAll).not.toHaveBeenCalled();
    expect(session.stopRefreshToken).not.toHaveBeenCalled();
  });

  it("a failed interest load is tried again when the interests step shows with no chips", async () => {
    // The first load gives null and each later one gives three interests.
    const getInterests = vi.fn<() => Promise<RegisterInterests | null>>().mockResolvedValueOnce(null);
    getInterests.mockResolvedValue(catalogue(3));
    const { controller } = setUp(undefined, { getInterests });
    controller.startLifecycle();
    await settle();
    // The null result leaves an empty list, which is what makes the step load again.
    expect(controller.interests).toEqual([]);
    controller.goForward();
    // The second step forward shows the interests step and starts the second load.
    controller.goForward();
    await settle();
    expect(controller.interests.map((interest) => interest.fieldId)).toEqual(["i0", "i1", "i2"]);
    controller.goBack();
    controller.goForward();
    // Coming back to the step with chips present loads nothing more, so the count stays at two.
    expect(getInterests).toHaveBeenCalledTimes(2);
  });
});
