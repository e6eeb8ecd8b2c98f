/*
 * Holds the state of the assistant chat and changes it from two sides: history pages loaded on
 * start and on scroll, and live events from the IM service's receive and send subjects. Starting
 * up waits for the user's account, attaches to both subjects and then loads the first page, so
 * messages arriving during that load are heard. Both sides write the same list, so each drops ids
 * that are already there. A sent message starts the waiting state, which the assistant's answer or
 * a failed send ends.
 */
import { logger } from "../../common/log/logger";
import { Controller } from "../../framework/Controller";
import { makeControllerObservable } from "../../framework/makeControllerObservable";
import { locator } from "../../framework/ServiceLocator";
import type { ImMessage, ImMessageType } from "../../platform/im/ImMessage";
import type { ReceiveMessageObserver } from "../../services/im/ReceiveMessageObserver";
import type { SendMessageObserver } from "../../services/im/SendMessageObserver";
import { ChatScrollController } from "../chat/list/ChatScrollController";
import { SendStatus } from "../chat/SendStatus";
import type { BrainModeDeps } from "./BrainModeDeps";
import { defaultBrainModeDeps } from "./defaultBrainModeDeps";

/**
 * A device page shorter than this means the stored history has run out, and the server is asked
 * next.
 */
export const BRAIN_LOCAL_PAGE_SIZE = 20;
export const BRAIN_SERVER_PAGE_SIZE = 10;
const RECEIVED_KINDS: readonly ImMessageType[] = ["TXT", "CUSTOM", "VOICE"];
const SCROLL_TO_END_DELAY_MS = 100;
const SCROLL_TO_END_MS = 160;

/**
 * The assistant mode's text chat: its messages (newest first), history from the device and then the server,
 * send states, the waiting bubble and the row that shows the vote tools.
 */
export class BrainModeController extends Controller implements ReceiveMessageObserver, SendMessageObserver {
  static get to(): BrainModeController {
    return locator.find(BrainModeController);
  }

  readonly assistantAccount: string;
  /** The user's IM account; a message from it is the user's own. */
  userHxId = "";
  /**
   * Index 0 is the newest message; the last entry is the oldest, and its id is where the next page
   * starts.
   */
  messages: ImMessage[] = [];
  waiting = false;
  /** The list row that shows the vote tools; -1 for none. */
  reactionPosition = -1;
  /**
   * An id is never in both this list and `failedIds`: sending and failing each move it across, and
   * success removes it from both.
   */
  sendingIds: string[] = [];
  failedIds: string[] = [];
  /** Grows with every change MobX cannot see (a message object changed in place). */
  revision = 0;
  readonly scrollController = new ChatScrollController();
  private loading: Promise<void> | null = null;
  private readonly deps: BrainModeDeps;

  constructor(deps: Partial<BrainModeDeps> = {}) {
    super();
    // Given deps are laid over the defaults, so a caller can replace just some of them.
    this.deps = { ...defaultBrainModeDeps(), ...deps };
    this.assistantAccount = this.deps.assistantAccount();
    makeControllerObservable(this, { deps: false, scrollController: false, loading: false });
  }

  getId(): string {
    return this.assistantAccount;
  }

  override onInit(): void {
    void this.initialization();
    this.own(this.scrollController.addListener(() => this.onScroll()));
  }

  override onClose(): void {
    this.scrollController.dispose();
    this.remove();
  }

  async initialization(): Promise<void> {
    try {
      // An unknown user or a failed lookup leaves the id empty, and the chat still starts.
      this.setUserHxId((await this.deps.getUserInfo())?.hxUsername ?? "");
    } catch (error) {
      logger.w("BrainModeController: the user is not known", error);
    }
    // The page may have closed during the wait. Attaching now would leave observers behind, since
    // `remove()` has already run.
    if (this.isClosed) return;
    const im = this.deps.im();
    for (const kind of RECEIVED_KINDS) im.receiveMessageSubject.attach(kind, this);
    im.sendMessageSubject.attach(this.assistantAccount, this);
    await this.loadMessages();
  }

  remove(): void {
    const im = this.deps.im();
    for (const kind of RECEIVED_KINDS) im.receiveMessageSubject.detach(kind, this);
    im.sendMessageSubject.detach(this.assistantAccount);
  }

  /** One history load at a time: a load asked for while one runs is that one. */
  loadMessages(): Promise<void> {
    // `finally` clears the field after a failure too; otherwise every later call would get the old
    // promise and no further page would load.
    this.loading ??= this.loadOlderPage().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  async loadMessageFromLocal(startId: string): Promise<ImMessage[]> {
    const conversation = await this.deps.im().client.getConversation(this.assistantAccount, false);
    // No conversation counts as an empty page, which sends the load on to the server.
    if (!conversation) return [];
    const page = await conversation.loadMessages(startId, BRAIN_LOCAL_PAGE_SIZE);
    // The page comes oldest first. A copy is reversed for the list, and the page itself is
    // returned in its own order because `loadOlderPage` takes its last entry as the newest.
    if (!this.isClosed) this.appendOlder([...page].reverse());
    return page;
  }

  /**
   * Catches its own errors, so a failed fetch leaves the listed messages as they are and the load
   * still completes.
   */
  async loadMessageFromNet(startId: string): Promise<void> {
    try {
      const page = await this.deps
        .im()
        .client.fetchHistoryMessages(this.assistantAccount, startId, BRAIN_SERVER_PAGE_SIZE);
      if (this.isClosed) return;
      this.appendOlder([...page].reverse());
      this.reactionPos2end();
    } catch (error) {
      logger.e(`BrainModeController loadMessageFromNet failed >> ${String(error)}`);
    }
  }

  getSendStatus(message: ImMessage): SendStatus {
    // Checked before the failed state because a message being retried may still carry the status
    // "FAIL".
    if (this.sendingIds.includes(message.msgId)) return SendStatus.SENDING;
    if (this.failedIds.includes(message.msgId) || message.status === "FAIL") return SendStatus.FAILED;
    return SendStatus.SUCCESS;
  }

  changeReactPosition(show: boolean, row: number): void {
    if (row !== this.reactionPosition) this.setReactionPosition(row);
    else if (!show) this.setReactionPosition(-1);
    this.update();
  }

  reactionPos2end({ needUpdate = false }: { needUpdate?: boolean } = {}): void {
    this.setReactionPosition(this.messages.length > 0 ? 0 : -1);
    if (needUpdate) this.update();
  }

  animateToEnd(): void {
    this.setTimer(() => {
      // Offset 0 is the newest end. The list is checked when the timer fires, as it may have been
      // detached during the delay.
      if (this.scrollController.hasClients) this.scrollController.animateTo(0, SCROLL_TO_END_MS);
    }, SCROLL_TO_END_DELAY_MS);
  }

  /** Sends the text as typed; an empty text is never sent. */
  send(text: string): void {
    if (text === "") return;
    this.deps.im().sendTextMessage(text);
  }

  retry(message: ImMessage): void {
    void this.deps.im().messageRetry(message);
  }

  onReceiveMessage(message: ImMessage): void {
    // The observer is attached by message kind, not by conversation, so messages from other
    // senders arrive here too.
    if (message.from !== this.assistantAccount) return;
    this.setWaiting(false);
    this.setMessages([message, ...this.messages.filter((listed) => listed.msgId !== message.msgId)]);
    this.setReactionPosition(0);
    this.animateToEnd();
    this.update();
  }

  onMessageSending(message: ImMessage): void {
    const id = message.msgId;
    // A retry comes through here as well: its failed mark goes, and its old entry gives way to the
    // one put at the front.
    this.failedIds = this.failedIds.filter((failed) => failed !== id);
    this.setMessages([
      message,
      ...this.messages.filter((listed) => listed !== message && listed.msgId !== id),
    ]);
    this.sendingIds = [...this.sendingIds.filter((sending) => sending !== id), id];
    this.setWaiting(true);
    this.animateToEnd();
    this.update();
  }

  /**
   * Leaves `waiting` alone, because the answer is still to come.
   */
  onMessageSendSuccess(localId: string, message: ImMessage): void {
    this.sendingIds = this.sendingIds.filter((id) => id !== localId);
    this.failedIds = this.failedIds.filter((id) => id !== localId);
    // With "local-1", "40", "39" listed and "40" as the stored message, index 0 is replaced and
    // the second "40" dropped, leaving "40", "39". If the local id is not listed, the list stays
    // as it is.
    const index = this.messages.findIndex((listed) => listed.msgId === localId);
    if (index >= 0) {
      // A history load may have listed the stored copy meanwhile: the sent message takes its place once.
      const next = this.messages
        .map((listed, at) => (at === index ? message : listed))
        .filter((listed, at) => at === index || listed.msgId !== message.msgId);
      this.setMessages(next);
    }
    // While waiting, the page gives row 0 to the waiting bubble, so no message shows the tools
    // until the answer arrives.
    this.reactionPos2end();
    this.update();
  }

  onMessageSendFailed(localId: string): void {
    this.setWaiting(false);
    this.sendingIds = this.sendingIds.filter((id) => id !== localId);
    this.failedIds = [...this.failedIds.filter((id) => id !== localId), localId];
    this.update();
  }

  update(): void {
    this.revision += 1;
  }

  private async loadOlderPage(): Promise<void> {
    const oldest = this.messages[this.messages.length - 1];
    let startId = oldest ? oldest.msgId : "";
    let page: ImMessage[] = [];
    try {
      // If this read throws, `page` stays empty and the server is asked instead.
      page = await this.loadMessageFromLocal(startId);
    } catch (error) {
      logger.w("BrainModeController: the local history was not read", error);
    }
    if (page.length < BRAIN_LOCAL_PAGE_SIZE) {
      const newest = page[page.length - 1];
      // The server page then starts from the newest message just read, so it can overlap the local
      // page; `appendOlder` drops the repeats. With an empty page the start stays at the oldest
      // listed message.
      if (newest) startId = newest.msgId;
      await this.loadMessageFromNet(startId);
      this.reactionPos2end({ needUpdate: true });
    } else {
      this.reactionPos2end();
    }
  }

  private onScroll(): void {
    this.deps.closePopup();
    const scroll = this.scrollController;
    if (!scroll.hasClients) return;
    // The offset grows towards the oldest end: with an extent of 1000 and a threshold of 20,
    // loading starts at 980. Repeated scroll events there share the running load.
    if (scroll.offset >= scroll.maxScrollExtent - this.deps.loadMoreThreshold()) void this.loadMessages();
  }

  /** Appends messages (newest first) below the oldest listed one, leaving out ids already listed. */
  private appendOlder(newestFirst: readonly ImMessage[]): void {
    const listed = new Set(this.messages.map((message) => message.msgId));
    const fresh = newestFirst.filter((message) => {
      if (listed.has(message.msgId)) return false;
      // Adding each accepted id also catches a repeat within the same page.
      listed.add(message.msgId);
      return true;
    });
    // With nothing new the array is not replaced, so its observers are not triggered.
    if (fresh.length > 0) this.setMessages([...this.messages, ...fresh]);
  }

  private setUserHxId(id: string): void {
    this.userHxId = id;
  }

  private setMessages(messages: ImMessage[]): void {
    this.messages = messages;
  }

  private setWaiting(waiting: boolean): void {
    this.waiting = waiting;
  }

  private setReactionPosition(row: number): void {
    this.reactionPosition = row;
  }
}
