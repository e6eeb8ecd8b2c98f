import { Controller } from "../../framework/Controller";
import { makeControllerObservable } from "../../framework/makeControllerObservable";
import type { RegisterController } from "./RegisterController";

export const GENERATE_TEXT_PERIOD_MS = 1500;
const TEXT_COUNT = 3;

/**
 * The final step: the registration's last request and the animation run side by side; the texts move on
 * every 1500 ms and stop on the third. Whichever of the request and the animation ends second leaves, once.
 */
export class GenerateState extends Controller {
  textIndex = 0;
  private requestEnded = false;
  private animationEnded = false;
  private left = false;

  constructor(private readonly register: Pick<RegisterController, "finishRegistration" | "jumpToChat">) {
    super();
    makeControllerObservable(this, {
      register: false,
      requestEnded: false,
      animationEnded: false,
      left: false,
    });
  }

  override onInit(): void {
    const stop = this.setRepeatingTimer(() => this.tick(stop), GENERATE_TEXT_PERIOD_MS);
    void this.updateUserInfo();
  }

  /** The page's animation has played. */
  onAnimationEnd(): void {
    this.animationEnded = true;
    this.jumpToChat();
  }

  private tick(stop: () => void): void {
    if (this.textIndex >= TEXT_COUNT - 1) stop();
    else this.textIndex += 1;
  }

  private async updateUserInfo(): Promise<void> {
    // A refused finish sends the wizard back to the language step, which closes this page.
    if (!(await this.register.finishRegistration()) || this.isClosed) return;
    this.requestEnded = true;
    this.jumpToChat();
  }

  private jumpToChat(): void {
    if (!this.requestEnded || !this.animationEnded || this.left || this.isClosed) return;
    this.left = true;
    void this.register.jumpToChat();
  }
}
