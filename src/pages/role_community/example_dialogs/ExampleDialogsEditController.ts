/*
 * Holds the state of the example dialogs editor and carries out its loads, adds, edits and resets
 * through replaceable service calls. Each change waits for the server and touches the list only on
 * success, so a refused one leaves list, turn and typed text as they were. List and turn are
 * written together in showList, and a shared busy flag makes a change return at once while another
 * is running. After a load, an add or the keyboard showing, a delayed jump brings the end of the
 * list into view.
 */
import type { HttpResult } from "../../../common/http/HttpResult";
import { RoleCommunityService } from "../../../common/http/service/RoleCommunityService";
import { TovraToast } from "../../../common/toast/TovraToast";
import { FocusNode } from "../../../common/widget/FocusNode";
import { getKeyboardVisibility } from "../../../common/widget/keyboardVisibility";
import { TextEditingController } from "../../../common/widget/TextEditingController";
import { Controller } from "../../../framework/Controller";
import { makeControllerObservable } from "../../../framework/makeControllerObservable";
import { ChatBotAddCommentDialogReqEntity } from "../../../model/ChatBotAddCommentDialogReqEntity";
import type { ChatBotDialogDetailEntity } from "../../../model/ChatBotDialogDetailEntity";
import { ExampleDialogType } from "../api/enum/ExampleDialogType";
import { type ExampleChatItem, exampleChatItemFrom } from "./ExampleChatItem";

/** 20 exchanges of one message per side. */
export const MAX_EXAMPLE_TURNS = 40;
export const RESET_DONE = "reset successfully";
const SCROLL_DELAY_MS = 300;

/**
 * Route arguments come untyped; the constructor keeps strings and turns anything else into null.
 */
export interface ExampleDialogsEditArguments {
  robotId?: unknown;
  robotName?: unknown;
  robotAvatar?: unknown;
}

/**
 * What the controller needs from outside. The constructor lays a partial set over the defaults, so
 * a test can replace single calls.
 */
export interface ExampleDialogsEditDeps {
  getRobotDialog(robotId: string): Promise<HttpResult<ChatBotDialogDetailEntity[]>>;
  addCommentDialog(request: ChatBotAddCommentDialogReqEntity): Promise<HttpResult<ChatBotDialogDetailEntity>>;
  updateExampleDialog(robotId: string, dialogId: string, content: string): Promise<HttpResult<unknown>>;
  resetRobotDialog(robotId: string): Promise<HttpResult<unknown>>;
  toast(text: string): void;
  /** Calls `listener` each time the keyboard shows; answers the unsubscribe. */
  onKeyboardShown(listener: () => void): () => void;
}

const defaultDeps: ExampleDialogsEditDeps = {
  getRobotDialog: (robotId) => RoleCommunityService.getRobotDialog(robotId),
  addCommentDialog: (request) => RoleCommunityService.addCommentDialog(request),
  updateExampleDialog: (robotId, dialogId, content) =>
    RoleCommunityService.updateExampleDialog(robotId, dialogId, content),
  resetRobotDialog: (robotId) => RoleCommunityService.resetRobotDialog(robotId),
  toast: (text) => TovraToast.showToast(text),
  // The shared watcher hears the host's keyboard reports too, which the viewport alone does not show.
  onKeyboardShown: (listener) =>
    getKeyboardVisibility().onChange((visible) => {
      if (visible) listener();
    }),
};

const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);

/**
 * Turns the route's text id into the number the add request needs: "7" gives 7, while null, blank,
 * "abc" and "1.5" give -1. The blank check is needed because Number("") is 0, which would pass as
 * an integer.
 */
function idNumber(text: string | null): number {
  const value = Number(text);
  return text !== null && text.trim() !== "" && Number.isInteger(value) ? value : -1;
}

/**
 * The example dialogs editor: whose turn it is follows the list, and one change (add, edit or reset) runs at
 * a time, since the loading overlay lets touches through and a second send would store the turn twice.
 */
export class ExampleDialogsEditController extends Controller {
  robotId: string | null;
  robotName: string | null;
  robotAvatar: string | null;
  /**
   * The character opens an empty dialog, so this holds before the first load and after a reset.
   */
  isRobotTurn = true;
  dialogList: ExampleChatItem[] = [];
  readonly inputController = new TextEditingController();
  readonly inputFocusNode = new FocusNode();
  /** Runs when the list should show its end; the page sets it to jump its scroll box. */
  scrollToEnd: () => void = () => {};
  /**
   * Set while an add, edit or reset waits for its answer. The public methods check it; whileBusy
   * only sets and clears it.
   */
  private busy = false;
  /**
   * Cancels the waiting jump to the end; null when none has been set or the last one has run.
   */
  private cancelScroll: (() => void) | null = null;
  private readonly deps: ExampleDialogsEditDeps;

  constructor(args: ExampleDialogsEditArguments = {}, deps: Partial<ExampleDialogsEditDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    this.robotId = textOrNull(args.robotId);
    this.robotName = textOrNull(args.robotName);
    this.robotAvatar = textOrNull(args.robotAvatar);
    // The members marked false stay out of observation: they are helpers or bookkeeping, not state
    // the page draws from.
    makeControllerObservable(this, {
      deps: false,
      inputController: false,
      inputFocusNode: false,
      scrollToEnd: false,
      busy: false,
      cancelScroll: false,
    });
  }

  override onInit(): void {
    void this.getDialogList();
    // The unsubscribe is handed to own, which ties the keyboard listener to the controller's life.
    this.own(this.deps.onKeyboardShown(() => this.scroll2end()));
  }

  override onClose(): void {
    this.cancelScroll?.();
  }

  toast(text: string): void {
    this.deps.toast(text);
  }

  inputEnabled(): boolean {
    // With 39 messages one more can be typed; at 40 the input is off.
    return this.dialogList.length < MAX_EXAMPLE_TURNS;
  }

  async getDialogList(): Promise<void> {
    const result = await this.deps.getRobotDialog(this.robotId ?? "");
    // A failed load leaves the present list and turn alone and shows no message.
    if (!result.success || !result.data) return;
    const list = result.data.map(exampleChatItemFrom);
    // The side that did not speak last is next: a list ending with the user's message gives the
    // character the turn, and so does an empty one.
    this.showList(list, list.length === 0 ? true : (list[list.length - 1]?.isUser ?? true));
    this.scroll2end();
  }

  /** Jumps to the list's end after the list has been drawn; a newer call replaces a waiting one. */
  scroll2end(): void {
    this.cancelScroll?.();
    this.cancelScroll = this.setTimer(() => {
      // Forgotten before the jump runs, so a later call doesn't cancel a timer that has already
      // fired.
      this.cancelScroll = null;
      this.scrollToEnd();
    }, SCROLL_DELAY_MS);
  }

  async onSendExample(): Promise<void> {
    if (this.busy) return;
    const request = new ChatBotAddCommentDialogReqEntity();
    request.robotId = idNumber(this.robotId);
    request.content = this.inputController.text;
    // The turn, not the caller, decides whose message this is, so it must be read before a success
    // flips it.
    request.dialogType = this.isRobotTurn ? ExampleDialogType.robot.code : ExampleDialogType.user.code;
    const result = await this.whileBusy(() => this.deps.addCommentDialog(request));
    if (!result.success || !result.data) return;
    // The item comes from the server's answer rather than the typed text, since later edits need
    // the dialog id it carries.
    this.showList([...this.dialogList, exampleChatItemFrom(result.data)], !this.isRobotTurn);
    this.inputController.text = "";
    this.scroll2end();
  }

  onSayModeChange(): void {
    this.deps.toast(
      this.isRobotTurn
        ? `It's ${this.robotName ?? ""}'s turn to say something`
        : "It's your turn to say something",
    );
  }

  /** The bubble's update: true when the server stored the new text. */
  async updateDialog(item: ExampleChatItem, text: string): Promise<boolean> {
    if (this.busy) return false;
    const result = await this.whileBusy(() =>
      this.deps.updateExampleDialog(this.robotId ?? "", String(item.dialogId), text),
    );
    if (!result.success) return false;
    this.showList(
      this.dialogList.map((shown) =>
        shown.dialogId === item.dialogId ? { ...shown, content: text } : shown,
      ),
      this.isRobotTurn,
    );
    return true;
  }

  async reset(): Promise<void> {
    if (this.busy) return;
    const result = await this.whileBusy(() => this.deps.resetRobotDialog(this.robotId ?? ""));
    if (!result.success) return;
    this.showList([], true);
    this.deps.toast(RESET_DONE);
    this.inputController.text = "";
  }

  /**
   * Raises the flag before run starts, with no await between a caller's check and this, so two
   * quick taps can't both get through. The finally clears it after a rejected call too; otherwise
   * the editor would ignore each later change.
   */
  private async whileBusy<T>(run: () => Promise<T>): Promise<T> {
    this.busy = true;
    try {
      return await run();
    } finally {
      this.busy = false;
    }
  }

  private showList(list: ExampleChatItem[], isRobotTurn: boolean): void {
    this.dialogList = list;
    this.isRobotTurn = isRobotTurn;
  }
}
