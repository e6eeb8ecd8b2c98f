/*
 * Keeps the state of one message popup and carries out its entries. `open` places the popup and
 * stores the message it belongs to, `entries` derives the choices from the sender, and `run`
 * passes the chosen one to `copy` or `feedback`. Those two work from the stored content and id, so
 * they act on whichever message was opened last.
 */
import { MessagePopupState } from "../../common/chat/MessagePopupState";
import { appNavigator } from "../../framework/AppNavigator";
import { makeControllerObservable } from "../../framework/makeControllerObservable";
import { locator } from "../../framework/ServiceLocator";
import { w } from "../../framework/screen";
import { AppUtils } from "../../util/AppUtils";

export interface BrainToastDeps {
  copyText(text: string): void;
  openRoute(route: string, routeArguments: Record<string, string>): void;
}

const defaultDeps = (): BrainToastDeps => ({
  copyText: (text) => void AppUtils.copyText(text),
  openRoute: (route, routeArguments) => void appNavigator.push(route, { arguments: routeArguments }),
});

export type BrainToastEntry = "Copy" | "Feedback";

/** The assistant mode's popup: "Copy", and "Feedback" for the assistant's messages; one per assistant page. */
export class BrainToastController extends MessagePopupState {
  /** The instance the assistant page registered. */
  static get to(): BrainToastController {
    return locator.find(BrainToastController);
  }

  private readonly deps: BrainToastDeps;

  constructor(deps: Partial<BrainToastDeps> = {}) {
    super();
    // The defaults are spread first, so a caller can replace one function and keep the other.
    this.deps = { ...defaultDeps(), ...deps };
    makeControllerObservable(this, { deps: false });
  }

  /** Below the assistant page's 44-point app bar while the list has not been measured. */
  protected fallbackReferenceLine(): number {
    return w(44);
  }

  protected override extraAbove(): number {
    return w(12);
  }

  get entries(): BrainToastEntry[] {
    return this.isMe ? ["Copy"] : ["Copy", "Feedback"];
  }

  open(dy: number, height: number, isMe: boolean, content: string, msgId: string): void {
    this.place(dy, height);
    this.shown = true;
    this.isMe = isMe;
    this.content = content;
    this.msgId = msgId;
  }

  close(): void {
    this.hide();
  }

  run(entry: BrainToastEntry): void {
    if (entry === "Copy") this.copy();
    else this.feedback();
  }

  copy(): void {
    // Empty content leaves the clipboard alone, yet the popup still closes.
    if (this.content !== "") this.deps.copyText(this.content);
    this.close();
  }

  feedback(): void {
    // This returns before `close`, so with an empty id the popup stays up and no route is opened.
    if (this.msgId === "") return;
    this.deps.openRoute("/feedback", { msgId: this.msgId });
    this.close();
  }
}
