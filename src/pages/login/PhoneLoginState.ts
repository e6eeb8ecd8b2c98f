/*
 * Holds the phone form's input and turns it into a login call. Both the Login button and a chosen
 * test account end in login, which reads the current fields, calls the shared sign-in flow and
 * reports a refusal or an error by toast. The last number used is read once at construction and
 * written after each attempt that gets an answer or a rejection from the flow.
 */
import type { BottomCancelableOption } from "../../common/dialog/BottomCancelableOption";
import { showBottomCancelableOptionDialog } from "../../common/dialog/commonDialog";
import { logger } from "../../common/log/logger";
import { LocalStorage } from "../../common/storage/LocalStorage";
import { Controller } from "../../framework/Controller";
import { makeControllerObservable } from "../../framework/makeControllerObservable";
import { decodeJsonObject } from "../../model/json/decodeJsonObject";
import { LoginResponse } from "../../store/app/LoginResponse";
import { defaultSignInFlowDeps, type SignInFlowDeps } from "./signInFlowDeps";
import { TEST_ACCOUNTS, type TestAccount } from "./TestAccount";

export interface PhoneLoginDeps {
  flow: SignInFlowDeps;
  testAccounts: readonly TestAccount[];
  lastNumber(): string | null;
  saveLastNumber(number: string): Promise<unknown>;
  showOptions(options: readonly BottomCancelableOption[]): Promise<void>;
}

function defaultDeps(): PhoneLoginDeps {
  return {
    flow: defaultSignInFlowDeps(),
    testAccounts: TEST_ACCOUNTS,
    lastNumber: () => LocalStorage.get().globalConfig.lastPhoneLoginNumber,
    saveLastNumber: (number) => LocalStorage.get().savePhoneLoginConfig(number),
    showOptions: (options) => showBottomCancelableOptionDialog(undefined, options),
  };
}

/** The internal phone sign-in page's state: the two fields, the login and the test accounts. */
export class PhoneLoginState extends Controller {
  phoneNumber: string;
  code = "";
  private readonly deps: PhoneLoginDeps;

  constructor(deps: Partial<PhoneLoginDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    // Needs deps, so it follows the merge above; with no earlier number the field starts empty.
    this.phoneNumber = this.deps.lastNumber() ?? "";
    makeControllerObservable(this, { deps: false });
  }

  setPhoneNumber(value: string): void {
    this.phoneNumber = value;
  }

  setCode(value: string): void {
    this.code = value;
  }

  /**
   * Empties the fields on the page and leaves the saved last number as it is.
   */
  clearInput(): void {
    this.phoneNumber = "";
    this.code = "";
  }

  /** Signs in with "+86 " and the typed number; the number is kept as the last one used, whatever the answer. */
  async login(): Promise<void> {
    const { flow } = this.deps;
    // Copied before the first await, so an edit during the call cannot change which number is
    // saved.
    const number = this.phoneNumber;
    flow.trackAttributionLogin();
    // A typed 13911112222 is sent as "+86 13911112222".
    const request = { phone_number: `+86 ${number}`, auth_code: this.code, login_type: 0 };
    // Taken before the try and released in its finally, so a refusal or an error does not leave
    // the overlay held.
    const release = flow.holdOverlay();
    try {
      const answered = flow.login(JSON.stringify(request));
      // Saves after success and rejection alike and waits for the save. A rejected login goes on
      // to the catch from here, so the next line sees just a resolved answer.
      await answered.finally(() => this.deps.saveLastNumber(number));
      const answer = LoginResponse.fromJson(decodeJsonObject(await answered));
      // A successful answer needs no further step in this method.
      if (!answer.success) flow.toast(answer.msg);
    } catch (error) {
      const line = `phone login error ==> ${String(error)}`;
      flow.toast(line);
      logger.e(line);
    } finally {
      release();
    }
  }

  /** "Quick Login": a sheet of the build's test accounts; a choice fills both fields and signs in. */
  selectTestAccount(): Promise<void> {
    return this.deps.showOptions(
      this.deps.testAccounts.map((account) => ({
        text: `${account.name}-${account.phoneNumber}`,
        // The fields are filled first because login reads them as soon as it is called.
        onTap: () => {
          this.setPhoneNumber(account.phoneNumber);
          this.setCode(account.code);
          void this.login();
        },
      })),
    );
  }
}
