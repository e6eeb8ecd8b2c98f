/*
 * Holds the state of the invitation page and talks to the server for it. The constructor records
 * the page view, then onInit starts two independent loads that fill invitationCode and records.
 * Redeeming runs apart from them: it shows the overlay, sends the code, and ends in a toast, with
 * a balance refresh only on success. Outside calls go through deps, so a test can replace any of
 * them.
 */
import { SettingsApi } from "../../../../common/api/SettingsApi";
import { hideLoading, showLoading } from "../../../../common/loading/TovraLoading";
import { TovraToast } from "../../../../common/toast/TovraToast";
import { Controller } from "../../../../framework/Controller";
import { makeControllerObservable } from "../../../../framework/makeControllerObservable";
import type { InvitedLog, InviteLog } from "../../../../model/InvitedLog";
import type { JsonMap } from "../../../../model/json/jsonValue";
import type { TrackProperties } from "../../../../services/TATrackService";
import { TATrackService } from "../../../../services/TATrackService";
import { UserService } from "../../../../services/UserService";
import { ApiException } from "../../../../util/request/ApiException";
import { HttpError } from "../../../../util/request/HttpError";

export const REDEEMED = "Redeemed successfully";
export const INVALID_CODE = "Invalid Code";

export interface InviteFriendsDeps {
  getInviationCode(): Promise<JsonMap | null>;
  getInvitationsLogs(): Promise<InvitedLog | null>;
  postInvitationRedeem(code: string): Promise<void>;
  updateBalance(): void;
  track(eventName: string, properties: TrackProperties): void;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
}

/**
 * Arrow functions put off each lookup, such as UserService.to, until the call is made, so building
 * the defaults does not need those services yet.
 */
function defaultDeps(): InviteFriendsDeps {
  return {
    getInviationCode: () => SettingsApi.getInviationCode(),
    getInvitationsLogs: () => SettingsApi.getInvitationsLogs(),
    postInvitationRedeem: (code) => SettingsApi.postInvitationRedeem(code),
    updateBalance: () => void UserService.to.updateBalance(),
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
    toast: (text) => TovraToast.showToast(text),
    showLoading: () => showLoading({ status: "loading..." }),
    hideLoading,
  };
}

/** A refusal's words: the server's message, or the network client's own; "Invalid Code" for anything else. */
function refusalText(error: unknown): string {
  // Only these two classes carry words meant for the user; a TypeError, for example, becomes ""
  // here and so INVALID_CODE below.
  const message = error instanceof ApiException || error instanceof HttpError ? error.message : "";
  // The trim only serves the blank test; a message with text is returned unchanged.
  return message.trim() === "" ? INVALID_CODE : message;
}

/** The invitation page: the user's own code, its redemptions, and redeeming a friend's code. */
export class InviteFriendsController extends Controller {
  invitationCode = "";
  /** Null until loaded (and when loading failed): the records card then shows nothing at all. */
  records: readonly InviteLog[] | null = null;
  /**
   * True from just before the request until it has settled; a second redeem in that time returns
   * at once.
   */
  private redeeming = false;
  private readonly deps: InviteFriendsDeps;

  constructor(deps: Partial<InviteFriendsDeps> = {}) {
    super();
    // Given deps win over the defaults one by one, so a caller may pass just a few. This must come
    // before the track call below.
    this.deps = { ...defaultDeps(), ...deps };
    makeControllerObservable(this, { deps: false });
    // Every build of the page records its view, before anything else.
    this.deps.track("pv", { page_name: "invite_friend" });
  }

  override onInit(): void {
    // The loads are not awaited and either may finish first; each fills its own field.
    void this.loadCode();
    void this.loadRecords();
  }

  private async loadCode(): Promise<void> {
    const data = await this.deps.getInviationCode();
    // The page may have closed during the request, so isClosed is checked after the await and a
    // late answer is dropped.
    if (!data || this.isClosed) return;
    const code = data.invitation_code;
    // The answer is untyped JSON, so anything but a string is shown as an empty code.
    this.setCode(typeof code === "string" ? code : "");
  }

  private async loadRecords(): Promise<void> {
    const logs = await this.deps.getInvitationsLogs();
    // A null answer leaves records at null, which the list shows differently from an empty array.
    if (logs && !this.isClosed) this.setRecords(logs.inviterLogs);
  }

  /** Redeems the typed code, one at a time; the field keeps its text whatever the answer. */
  async redeem(code: string): Promise<void> {
    // The flag is set before the first await, so two quick taps send one request.
    if (code === "" || this.redeeming) return;
    this.redeeming = true;
    this.deps.showLoading();
    try {
      await this.deps.postInvitationRedeem(code);
      this.deps.hideLoading();
      this.deps.toast(REDEEMED);
      // Reached only when the redeem did not throw; its result is not awaited.
      this.deps.updateBalance();
    } catch (error) {
      this.deps.toast(refusalText(error));
      this.deps.hideLoading();
    } finally {
      // Runs after success and refusal alike, so the user can try again.
      this.redeeming = false;
    }
  }

  /**
   * State is written through a method of its own because the code after an await no longer runs
   * inside the MobX action that started it.
   */
  private setCode(code: string): void {
    this.invitationCode = code;
  }

  private setRecords(records: readonly InviteLog[]): void {
    this.records = records;
  }
}
