/*
 * Holds the state behind the chat frame's input row and turns taps, typing and keyboard changes
 * into callbacks to the page. Typed text arrives through onTextValueChange, which keeps
 * currentText in step with the box; the visible buttons and the send both depend on that copy.
 * Everything outside, such as storage, permissions and navigation, is reached through the injected
 * deps. Keyboard and focus are subscribed to in onInit, so the lifecycle must be started before
 * they are reported.
 */
import { runInAction } from "mobx";
import { FocusNode } from "../../../common/widget/FocusNode";
import { TextEditingController } from "../../../common/widget/TextEditingController";
import { Controller } from "../../../framework/Controller";
import { makeControllerObservable } from "../../../framework/makeControllerObservable";
import type { FilePath } from "../../../platform/files/filePath";
import type { ChatFrameworkDeps } from "./ChatFrameworkDeps";

/**
 * A stored true under either key means that the button has been used, which takes its dot away; a
 * missing entry counts as unused.
 */
export const VOICE_BADGE_KEY = "chat_voice_badge_show";
export const IMAGE_BADGE_KEY = "chat_image_badge_show";
export const OUTDATED_OS_TOAST = "Your system OS is outdated and not compatible with this feature";
export const NO_PERMISSION_TOAST = "has no Permission";
const STARS = "**";

/** What the frame tells its page; the page does the sending. */
export interface ChatFrameworkCallbacks {
  onTextSend: (text: string) => void;
  onImageSend: (path: string, fromCamera: boolean) => void;
  onInputAction: () => void;
  onVoiceSend: (seconds: number, path: FilePath) => void;
  onKeyboardChange: (visible: boolean) => void;
  onInputFocus: () => void;
}

/** Who the chat is with, as the voice call and the picture button need it. */
export interface ChatFrameworkPeer {
  conversationId: string;
  avatarUrl: string;
  name: string;
  robotId: string;
}

/**
 * The chat frame's input row: the text box and its "**" button, the voice toggle, the voice-call and picture
 * buttons with their first-use dots, the keyboard's state. It reports what the user sends and sends nothing.
 */
export class ChatFrameworkController extends Controller {
  currentText = "";
  voiceMode = false;
  voiceCallUsed: boolean;
  imageUsed: boolean;
  keyboardVisible: boolean;
  // No caret until the user first puts one in the box.
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();

  constructor(
    private callbacks: ChatFrameworkCallbacks,
    readonly peer: ChatFrameworkPeer,
    private readonly deps: ChatFrameworkDeps,
  ) {
    super();
    this.textController.value = { text: "", selection: { base: -1, extent: -1 } };
    this.voiceCallUsed = deps.getBool(VOICE_BADGE_KEY, false);
    this.imageUsed = deps.getBool(IMAGE_BADGE_KEY, false);
    this.keyboardVisible = deps.keyboard.visible;
    // These members stay out of the observed state. The callbacks in particular are replaced while
    // the frame is being drawn, which must not itself count as a change to draw.
    makeControllerObservable(this, {
      callbacks: false,
      peer: false,
      deps: false,
      textController: false,
      focusNode: false,
    });
  }

  /**
   * Both listeners read this.callbacks when they fire, so they reach the newest set given to
   * setCallbacks. Losing focus is not reported.
   */
  override onInit(): void {
    this.own(this.deps.keyboard.onChange((visible) => this.keyboardChanged(visible)));
    this.own(
      this.focusNode.addListener((hasFocus) => {
        if (hasFocus) this.callbacks.onInputFocus();
      }),
    );
  }

  override onClose(): void {
    this.focusNode.unfocus();
  }

  /** The page's newest callbacks (a page may pass new closures on every draw). */
  setCallbacks(callbacks: ChatFrameworkCallbacks): void {
    this.callbacks = callbacks;
  }

  get isAiFriendChat(): boolean {
    return this.peer.conversationId === this.deps.aiFriendAccount;
  }

  get showVoiceCall(): boolean {
    return !this.keyboardVisible && this.currentText === "";
  }

  get showImage(): boolean {
    return !this.keyboardVisible && this.isAiFriendChat;
  }

  /**
   * The new state is stored before the page hears of it. A box can keep its focus while the
   * keyboard goes and comes back; the focus listener stays silent then, so the input focus is
   * reported from here.
   */
  keyboardChanged(visible: boolean): void {
    this.keyboardVisible = visible;
    this.callbacks.onKeyboardChange(visible);
    if (visible && this.focusNode.hasFocus) this.callbacks.onInputFocus();
  }

  /**
   * The edit event is tracked when text arrives while the known text is empty, so typing "h" then
   * "hi" tracks once. A null is stored as empty text and not tracked.
   */
  onTextValueChange(text: string | null): void {
    if (this.currentText === "" && text !== null) {
      this.deps.track("edit_chat_content", { page_name: "chat", page_element: "prompt_box", action: "" });
    }
    this.currentText = text ?? "";
  }

  /**
   * The text goes out untrimmed, and must be sent before it is cleared. currentText is reset
   * directly and not through onTextValueChange.
   */
  onHandleEditingComplete(): void {
    if (this.currentText === "") return;
    this.callbacks.onInputAction();
    this.callbacks.onTextSend(this.currentText);
    this.currentText = "";
    this.textController.clear();
  }

  /** Puts a pair of asterisks where the caret is (over a selection), the caret between them. */
  onStarAction(): void {
    this.deps.track("click", { page_name: "chat", page_element: "double_star" });
    const { text, selection } = this.textController.value;
    // A selection made backwards has its base after its extent, hence the min and max. For "abcd"
    // with base 3 and extent 1, start is 1 and end is 3, giving "a**d" with the caret at 2. A
    // negative offset means no caret, and the stars then become the whole text.
    if (selection.base >= 0 && selection.extent >= 0) {
      const start = Math.min(selection.base, selection.extent);
      const end = Math.max(selection.base, selection.extent);
      const caret = start + 1;
      this.textController.value = {
        text: text.slice(0, start) + STARS + text.slice(end),
        selection: { base: caret, extent: caret },
      };
    } else {
      this.textController.value = { text: STARS, selection: { base: 1, extent: 1 } };
    }
    // The value was set from code, so the change is passed on by hand to keep currentText equal to
    // the box.
    this.onTextValueChange(this.textController.text);
  }

  toggleVoice(): void {
    if (this.deps.checkGuest()) return;
    // Focus goes back to the box only when leaving voice mode with a draft in it; in the other
    // cases the keyboard is hidden.
    if (this.voiceMode && this.textController.text !== "") this.focusNode.requestFocus();
    else this.deps.hideKeyboard();
    this.callbacks.onInputAction();
    if (this.deps.isAndroid() && this.deps.isBelowSdk29()) {
      this.deps.toast(OUTDATED_OS_TOAST);
      return;
    }
    this.voiceMode = !this.voiceMode;
    if (!this.voiceMode) return;
    this.callbacks.onInputFocus();
    // Not awaited: voice mode is already on and stays on whatever the user answers.
    void this.deps.requestMicrophone();
  }

  /**
   * The button is marked used before the speech and microphone checks, so its dot goes even if no
   * call opens. The input action is reported before the guest gate, so a guest's tap reports it
   * too.
   */
  async voiceCall(): Promise<void> {
    this.callbacks.onInputAction();
    if (this.deps.checkGuest()) return;
    await this.deps.putBool(VOICE_BADGE_KEY, true);
    // Code after an await no longer runs inside the surrounding MobX action, so the change to
    // observed state gets an action of its own.
    runInAction(() => {
      this.voiceCallUsed = true;
    });
    if (this.deps.isAndroid() && !(await this.deps.isSpeechServiceInstalled())) {
      this.deps.showSpeechUnsupported();
      return;
    }
    if (!(await this.hasMicrophone())) {
      this.deps.toast(NO_PERMISSION_TOAST);
      return;
    }
    const { conversationId, avatarUrl, name, robotId } = this.peer;
    this.deps.track("click", {
      page_name: "chat",
      page_element: "voice_call",
      campaign: robotId !== "" ? "community" : "chat",
      robot_id: robotId,
    });
    this.deps.openVoiceCall({ conversationId, avatarUrl, name });
  }

  private async hasMicrophone(): Promise<boolean> {
    if ((await this.deps.microphoneStatus()) === "granted") return true;
    return this.deps.requestMicrophone();
  }

  async pickImage(): Promise<void> {
    if (this.deps.checkGuest()) return;
    this.callbacks.onInputAction();
    this.deps.track("click", { page_name: "chat", page_element: "send_picture" });
    // The guide must finish before the mark is saved and the picker opens. If showing it fails,
    // the button still counts as unused and the guide comes again on the next tap.
    if (!this.imageUsed) {
      await this.deps.showGuide();
      await this.deps.putBool(IMAGE_BADGE_KEY, true);
      runInAction(() => {
        this.imageUsed = true;
      });
    }
    await this.deps.selectImage((fromCamera, images) => {
      // At most one picture is handed over, the first; an empty selection sends nothing.
      if (images.length > 0) this.callbacks.onImageSend(images[0].path, fromCamera);
    });
  }

  voiceRecorded(seconds: number, path: FilePath): void {
    this.callbacks.onVoiceSend(seconds, path);
  }

  dismissKeyboard(): void {
    this.deps.hideKeyboard();
  }

  /** A recording began: leave image editing, then stop whatever voice is playing. */
  async recordingStarted(): Promise<void> {
    this.callbacks.onInputAction();
    await this.deps.stopPlayVoice(this.peer.conversationId);
  }
}
