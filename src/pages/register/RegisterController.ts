import { Common } from "../../common/http/Common";
import { logger } from "../../common/log/logger";
import { MethodChannelManager } from "../../common/MethodChannelManager";
import { TovraSP } from "../../common/storage/TovraSP";
import { AdvertiseTracker } from "../../common/tracker/AdvertiseTracker";
import { type AppNavigator, appNavigator } from "../../framework/AppNavigator";
import { Controller } from "../../framework/Controller";
import { makeControllerObservable } from "../../framework/makeControllerObservable";
import type { AiInfo } from "../../model/AiInfo";
import type { Interests } from "../../model/Interests";
import type { LoginCertificate } from "../../model/LoginCertificate";
import type { RegisterInterests } from "../../model/RegisterInterests";
import type { UserInfo } from "../../model/UserInfo";
import { TATrackService, type TrackProperties } from "../../services/TATrackService";
import { AppController } from "../../store/app/AppController";
import { ApiException } from "../../util/request/ApiException";
import { hostLanguageOf } from "./hostLanguage";
import { type InitializePost, InitializePostQueue } from "./InitializePostQueue";
import { type InitializeResult, RegisterApi, RegisterProgressCode } from "./RegisterApi";
import { RegisterData } from "./RegisterData";
import { LAST_STEP, REGISTER_STEPS, RegisterStep, type RegisterStepConfig } from "./registerSteps";

export const MAX_INTERESTS = 10;
const NO_NICKNAME = "null null";
const HOME_ROUTE = "/home";
const FIRST_USE = "first_use";

/** The onboarding calls the wizard makes. */
export type RegisterCalls = Pick<
  typeof RegisterApi,
  | "initializeMyName"
  | "initializeMyGender"
  | "initializeMyInterests"
  | "initializeAiName"
  | "initializeAiGender"
  | "initializeAiLanguage"
  | "initializeSuccessed"
>;

export interface RegisterControllerDeps {
  session(): Pick<
    AppController,
    "startTokenRefresh" | "stopRefreshToken" | "logout" | "updateUserInfo" | "updateAiInfo"
  >;
  api: RegisterCalls;
  getInterests(): Promise<RegisterInterests | null>;
  getQueryParam(): Promise<Record<string, unknown>>;
  storedAiInfo(): AiInfo | null;
  storedUserInfo(): UserInfo | null;
  loginInfo(): Promise<LoginCertificate | null>;
  track(eventName: string, properties: TrackProperties): void;
  trackAiBot(values: Record<string, string>): void;
  userSet(properties: TrackProperties): void;
  toast(text: string): void;
  navigator: Pick<AppNavigator, "offAll">;
  now(): number;
}

function defaultDeps(): RegisterControllerDeps {
  return {
    session: () => AppController.to,
    api: RegisterApi,
    getInterests: () => Common.getInterests(),
    getQueryParam: () => MethodChannelManager.instance.getQueryParam(),
    storedAiInfo: () => TovraSP.getAiInfo(),
    storedUserInfo: () => TovraSP.getUserInfo(),
    loginInfo: () => TovraSP.getLoginInfo(),
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
    trackAiBot: (values) => AdvertiseTracker.trackAiBot(values),
    userSet: (properties) => TATrackService.instance.userSet(properties),
    toast: (text) => void MethodChannelManager.instance.toast(text),
    navigator: appNavigator,
    now: Date.now,
  };
}

/** The toast of a post that did not go through: the server's words, else "Request Failed". */
export function initializeFailureText(error: unknown): string {
  return error instanceof ApiException && error.msg ? error.msg : "Request Failed";
}

/** The nickname handed over with the route, when there is a usable one. */
function handedOverNickname(routeArguments: unknown): string | null {
  if (typeof routeArguments !== "object" || routeArguments === null) return null;
  const nickname = (routeArguments as Record<string, unknown>).nickname;
  return typeof nickname === "string" && nickname !== "" && nickname !== NO_NICKNAME ? nickname : null;
}

/**
 * The registration wizard: the answers, the current step, the interest catalogue and the host language. Each
 * answer is posted as it is given, in step order; the posts the wizard waits for (pronouns, AI name, language,
 * finish) move on only when the server took them, and the others are kept and sent again until it does.
 */
export class RegisterController extends Controller {
  data = new RegisterData();
  currentStep: number = RegisterStep.myName;
  interests: readonly Interests[] = [];
  hostLanguage = "";
  private interestsLoading = false;
  private readonly posts = new InitializePostQueue();
  private readonly deps: RegisterControllerDeps;

  constructor(
    private readonly routeArguments: unknown = undefined,
    deps: Partial<RegisterControllerDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeControllerObservable(this, { deps: false, posts: false, routeArguments: false });
  }

  get currentStepConfig(): RegisterStepConfig {
    return REGISTER_STEPS[this.currentStep];
  }

  /** Answers that were given but have not reached the server yet, by progress code. */
  get pendingPosts(): readonly number[] {
    return this.posts.pending;
  }

  override onInit(): void {
    this.deps.session().startTokenRefresh();
    this.getUserInfo();
    void this.loadInterests();
    this.uploadNickname();
    this.trackEvent();
    void this.getLanguage();
  }

  /** Prefills the AI friend's name and avatar from a stored AI friend. */
  getUserInfo(): void {
    const ai = this.deps.storedAiInfo();
    if (!ai) return;
    this.data = this.data.copyWith({ aiName: ai.name, aiAvatar: ai.gender === "" ? "Female" : ai.gender });
  }

  /** A nickname handed over by the sign-in is the first answer: the wizard opens on the pronouns. */
  uploadNickname(): void {
    const nickname = handedOverNickname(this.routeArguments);
    if (nickname === null) return;
    this.currentStep = RegisterStep.myGender;
    this.data = this.data.copyWith({ nickname });
    this.trackNameClicks(nickname);
    this.posts.postLater(
      this.post(RegisterProgressCode.myName, () => this.deps.api.initializeMyName(nickname)),
    );
  }

  async getLanguage(): Promise<void> {
    let language = "";
    try {
      language = hostLanguageOf(await this.deps.getQueryParam());
    } catch (error) {
      logger.w("host language unreadable", error);
    }
    if (!this.isClosed) this.setHostLanguage(language);
  }

  /** Loads the interest catalogue unless it is loaded or loading; a failed load is tried again later. */
  async loadInterests(): Promise<void> {
    if (this.interests.length > 0 || this.interestsLoading) return;
    this.setInterestsLoading(true);
    try {
      const catalogue = await this.deps.getInterests();
      if (catalogue && !this.isClosed) this.setInterests(catalogue.interests);
    } finally {
      this.setInterestsLoading(false);
    }
  }

  goForward(): void {
    if (this.currentStep >= LAST_STEP) return;
    this.showStep(this.currentStep + 1);
  }

  /** One step back; on the first step the wizard ends by logging out. */
  goBack(): void {
    if (this.currentStep > 0) this.showStep(this.currentStep - 1);
    else void this.deps.session().logout();
  }

  setMyName(text: string): void {
    this.data = this.data.copyWith({ nickname: text });
  }

  clearMyName(): void {
    this.setMyName("");
  }

  /** An empty key clears the choice. */
  setMyGender(key: string): void {
    this.data = this.data.copyWith({ gender: key });
  }

  addMyHobby(id: string): void {
    if (this.data.interests.includes(id)) return;
    this.data = this.data.copyWith({ interests: [...this.data.interests, id] });
  }

  removeMyHobby(id: string): void {
    this.data = this.data.copyWith({ interests: this.data.interests.filter((chosen) => chosen !== id) });
  }

  /** A tap on an interest chip: a chosen one goes, another comes unless ten are chosen. */
  toggleMyHobby(id: string): void {
    if (this.data.interests.includes(id)) this.removeMyHobby(id);
    else if (this.data.interests.length < MAX_INTERESTS) this.addMyHobby(id);
    else this.deps.toast("10 interests max");
  }

  setAiAvatar(gender: string): void {
    this.data = this.data.copyWith({ aiAvatar: gender });
  }

  /** The avatar switch: "Male" becomes "Female", anything else "Male". */
  switchAiAvatar(): void {
    this.deps.track("click", {
      page_name: "profile_face",
      page_element: "next_face",
      campaign: "Robot_profile",
    });
    this.setAiAvatar(this.data.aiAvatar === "Male" ? "Female" : "Male");
  }

  setAiName(text: string): void {
    this.data = this.data.copyWith({ aiName: text });
  }

  clearAiName(): void {
    this.setAiName("");
  }

  setLanguage(key: string): void {
    this.data = this.data.copyWith({ aiLanguage: key });
  }

  /** The name step's "Next": the answer goes out without waiting. */
  async submitMyName(): Promise<boolean> {
    const nickname = this.data.nickname;
    this.trackNameClicks(nickname);
    this.posts.postLater(
      this.post(RegisterProgressCode.myName, () => this.deps.api.initializeMyName(nickname)),
    );
    return true;
  }

  async submitMyGender(): Promise<boolean> {
    const gender = this.data.gender;
    return this.postNow(
      this.post(RegisterProgressCode.myGender, () => this.deps.api.initializeMyGender(gender)),
    );
  }

  async submitMyInterests(): Promise<boolean> {
    const interests = this.data.interests;
    this.posts.postLater(
      this.post(RegisterProgressCode.myInterests, () => this.deps.api.initializeMyInterests(interests)),
    );
    return true;
  }

  /** Posts the avatar that is shown (a stored gender other than "Female" shows, and is posted as, "Male"). */
  async submitAiAvatar(): Promise<boolean> {
    this.deps.track("click", {
      eventName: "click",
      page_name: "profile_face",
      page_element: "generate",
      campaign: "Robot_profile",
    });
    const gender = this.data.postedAiGender;
    this.posts.postLater(
      this.post(RegisterProgressCode.aiGender, () => this.deps.api.initializeAiGender(gender)),
    );
    return true;
  }

  async submitAiName(): Promise<boolean> {
    const name = this.data.aiName;
    this.deps.trackAiBot({ name });
    return this.postNow(this.post(RegisterProgressCode.aiName, () => this.deps.api.initializeAiName(name)));
  }

  async submitAiLanguage(): Promise<boolean> {
    const language = this.data.aiLanguage;
    return this.postNow(
      this.post(RegisterProgressCode.aiLanguage, () => this.deps.api.initializeAiLanguage(language)),
    );
  }

  /**
   * The final step's request: finishes the registration, then reloads the profile and the AI friend (best
   * effort). When the server did not take it, the wizard returns to the language step; answers false.
   */
  async finishRegistration(): Promise<boolean> {
    const finished = await this.postNow(
      this.post(RegisterProgressCode.finished, () => this.deps.api.initializeSuccessed()),
    );
    if (!finished) {
      if (!this.isClosed) this.showStep(RegisterStep.aiLanguage);
      return false;
    }
    await this.reloadAccount();
    this.deps.userSet({ register_time: String(this.deps.now()) });
    return true;
  }

  /** Leaves the finished wizard for the home shell; without a stored login the page stays. */
  async jumpToChat(): Promise<void> {
    this.deps.track("register", { action: "register_success" });
    if (!(await this.deps.loginInfo())) return;
    this.deps.session().stopRefreshToken();
    void this.deps.navigator.offAll(HOME_ROUTE);
  }

  trackEvent(): void {
    const pageView = this.currentStepConfig.pageView;
    if (!pageView) return;
    this.deps.track("pv", { page_name: pageView.pageName, campaign: pageView.campaign, source: FIRST_USE });
  }

  private showStep(step: number): void {
    this.currentStep = step;
    this.trackEvent();
    // A catalogue that failed to load earlier would leave the interests step without chips.
    if (step === RegisterStep.myHobby) void this.loadInterests();
  }

  private trackNameClicks(nickname: string): void {
    const click = {
      page_name: "profile_name",
      page_element: "next",
      source: FIRST_USE,
      campaign: "User_profile",
    };
    this.deps.track("click", click);
    this.deps.track("click", { ...click, content: nickname });
  }

  private post(progress: number, send: () => Promise<InitializeResult>): InitializePost {
    return { progress, send };
  }

  /** Waits for the post (and the kept ones before it); a failure is toasted and the step stays. */
  private async postNow(post: InitializePost): Promise<boolean> {
    const result = await this.posts.postNow(post);
    if (result.success) return true;
    if (!this.isClosed) this.deps.toast(initializeFailureText(result.error));
    return false;
  }

  private async reloadAccount(): Promise<void> {
    const user = this.deps.storedUserInfo();
    if (!user) return;
    try {
      const session = this.deps.session();
      const profile = await session.updateUserInfo(String(user.id));
      await session.updateAiInfo(String((profile ?? user).chatbotId));
    } catch (error) {
      logger.w("reload after registration failed", error);
    }
  }

  private setHostLanguage(language: string): void {
    this.hostLanguage = language;
  }

  private setInterests(interests: readonly Interests[]): void {
    this.interests = interests;
  }

  private setInterestsLoading(loading: boolean): void {
    this.interestsLoading = loading;
  }
}
