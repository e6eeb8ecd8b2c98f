import { logger } from "../../common/log/logger";
import { decodeJsonObject } from "../../model/json/decodeJsonObject";
import type { JsonMap } from "../../model/json/jsonValue";
import { LoginResponse } from "../../store/app/LoginResponse";
import type { RegisterType, SignInTracker } from "./SignInTracker";
import type { SignInFlowDeps } from "./signInFlowDeps";

/** The server login of a sign-in: a refused login toasts its message; the outcome is tracked. Throws. */
export async function loginAndReport(
  request: JsonMap,
  registerType: RegisterType,
  tracker: SignInTracker,
  deps: SignInFlowDeps,
): Promise<void> {
  const answer = LoginResponse.fromJson(decodeJsonObject(await deps.login(JSON.stringify(request))));
  if (!answer.success) deps.toast(answer.msg);
  tracker.loginTrack(answer.success, registerType);
}

/**
 * The step every sign-in method ends with once it holds its request: the server login under the loading
 * overlay. A failure is logged with the method's error line and tracked; the overlay goes in every case.
 */
export async function serverLogin(
  request: JsonMap,
  { registerType, errorLine }: { registerType: RegisterType; errorLine: string },
  tracker: SignInTracker,
  deps: SignInFlowDeps,
): Promise<void> {
  let release = () => {};
  try {
    release = deps.holdOverlay();
    await loginAndReport(request, registerType, tracker, deps);
  } catch (error) {
    logger.e(errorLine, error);
    tracker.loginTrack(false, registerType);
  } finally {
    release();
  }
}
