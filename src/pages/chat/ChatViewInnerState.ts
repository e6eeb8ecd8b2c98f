import { makeAutoObservable } from "mobx";
import type { FilePath } from "../../platform/files/filePath";

export const GUEST_CAP_TITLE = "Unlimited conversation";
export const GUEST_CAP_TEXT =
  "Enjoying chatting with Tovra？Log in to unlock unlimited conversation and other exclusive features!";
export const DEFAULT_GUEST_LIMIT = 50;
const CHAT_PAGE = "chat";
const GUEST_POP = "visitor_login_pop";

/** The message list and the popup of the shown conversation, as the chat view drives them. */
export interface ChatListActions {
  cancelEditing(): void;
  cancelImageEditing(): void;
  stopPlayVoice(): Promise<void>;
}

export interface ChatViewInnerDeps {
  list(conversationId: string): ChatListActions | null;
  popup(conversationId: string): { close(): void } | null;
  sendVoiceTextMessage(text: string, to: string): Promise<void>;
  sendVoiceMessage(seconds: number, path: FilePath, to: string): Promise<void>;
  sendImageMessage(path: string, to: string, fromCamera: boolean): Promise<void>;
  isGuest(): boolean;
  sentMessageCount(): number;
  /** The guest message limit of the cached public settings, or null when none are cached. */
  guestLimit(): number | null;
  /** Opens the login prompt; "Log in" calls `onLogin`. */
  showGuestCap(onLogin: () => void): void;
  /** Replaces the whole stack with the launch screen's sign-in buttons. */
  backToSignIn(): void;
  track(eventName: string, properties: Record<string, string>): void;
  aiId(): number | null;
  playHello(): void;
  now(): number;
  aiFriendAccount: string;
}

/** What the chat view keeps across its draws: how often the chat was fully shown, and since when. */
export class ChatViewInnerState {
  visibleCount = 0;
  visibleSince = 0;
  /** A "pv" went out and its "epv" has not. */
  private viewOpen = false;

  constructor(
    private readonly screen: { conversationId: string; setChatVisible(visible: boolean): void },
    private readonly deps: ChatViewInnerDeps,
  ) {
    makeAutoObservable<this, "screen" | "deps">(this, { screen: false, deps: false }, { autoBind: true });
  }

  private get robotId(): string {
    return String(this.deps.aiId() ?? "null");
  }

  /** The chat body's on-screen fraction changed. */
  visibilityChanged(fraction: number): void {
    if (fraction === 0) this.hidden();
    if (fraction === 1) this.shown();
    this.screen.setChatVisible(fraction !== 0);
  }

  private hidden(): void {
    void this.list()?.stopPlayVoice();
    // Without a view before it, an "epv" would count from the epoch.
    if (!this.viewOpen) return;
    this.viewOpen = false;
    this.deps.track("epv", {
      page_name: CHAT_PAGE,
      campaign: CHAT_PAGE,
      robot_id: this.robotId,
      participate_interval: String(this.deps.now() - this.visibleSince),
    });
  }

  private shown(): void {
    this.deps.track("pv", {
      page_name: CHAT_PAGE,
      source: "cold_start",
      campaign: CHAT_PAGE,
      robot_id: this.robotId,
    });
    this.viewOpen = true;
    this.visibleSince = this.deps.now();
    if (this.visibleCount !== 0) this.deps.playHello();
    this.visibleCount += 1;
  }

  private list(): ChatListActions | null {
    return this.deps.list(this.screen.conversationId);
  }

  /** Typed text: blank is ignored; a guest past the limit is asked to log in instead. */
  sendText(text: string): void {
    const list = this.list();
    if (!list || text.trim() === "") return;
    const limit = this.deps.guestLimit() ?? DEFAULT_GUEST_LIMIT;
    if (!this.deps.isGuest() || this.deps.sentMessageCount() < limit) {
      list.cancelEditing();
      void this.deps.sendVoiceTextMessage(text, this.deps.aiFriendAccount);
      return;
    }
    this.deps.track("pv", { page_name: GUEST_POP });
    this.deps.showGuestCap(() => {
      this.deps.track("click", { page_name: GUEST_POP, page_element: "visitor_login" });
      this.deps.backToSignIn();
    });
  }

  sendVoice(seconds: number, path: FilePath): void {
    const list = this.list();
    if (!list) return;
    list.cancelEditing();
    void this.deps.sendVoiceMessage(seconds, path, this.deps.aiFriendAccount);
  }

  sendImage(path: string, fromCamera: boolean): void {
    const list = this.list();
    if (!list) return;
    list.cancelEditing();
    void this.deps.sendImageMessage(path, this.deps.aiFriendAccount, fromCamera);
  }

  inputAction(): void {
    this.list()?.cancelImageEditing();
  }

  inputFocus(): void {
    this.list()?.cancelEditing();
  }

  keyboardChanged(): void {
    this.deps.popup(this.screen.conversationId)?.close();
  }
}
