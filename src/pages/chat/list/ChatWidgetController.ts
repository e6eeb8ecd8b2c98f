import {
  DeleteMessageEvent,
  ResetEvent,
  ResetEventType,
  UserInfoChangeEvent,
} from "../../../common/event/events";
import { ImCmdAction } from "../../../common/im/ImCmdAction";
import { ImCustomEvent } from "../../../common/im/ImCustomEvent";
import { ImExtKey } from "../../../common/im/ImExtKey";
import { logger, traceLog } from "../../../common/log/logger";
import { FocusNode } from "../../../common/widget/FocusNode";
import { TextEditingController } from "../../../common/widget/TextEditingController";
import { Controller } from "../../../framework/Controller";
import { makeControllerObservable } from "../../../framework/makeControllerObservable";
import { locator } from "../../../framework/ServiceLocator";
import type { AudioPlayer, AudioPlayerState } from "../../../platform/audio/AudioPlayer";
import { type FilePath, parseFilePath } from "../../../platform/files/filePath";
import type { ImMessage, ImMessageType } from "../../../platform/im/ImMessage";
import type {
  AppLifecycleListener,
  AppLifecycleState,
} from "../../../platform/lifecycle/AppLifecycleBroadcast";
import type { RecalledMessageObserver } from "../../../services/im/RecalledMessageObserver";
import type { ReceiveCmdMessageObserver } from "../../../services/im/ReceiveCmdMessageObserver";
import type { ReceiveMessageObserver } from "../../../services/im/ReceiveMessageObserver";
import type { SendMessageObserver } from "../../../services/im/SendMessageObserver";
import { SendStatus } from "../SendStatus";
import { ChatScrollController } from "./ChatScrollController";
import type { ChatWidgetDeps } from "./ChatWidgetDeps";
import { hasRow } from "./chatListItems";
import { defaultChatWidgetDeps } from "./defaultChatWidgetDeps";
import { FIRST_PAGE_MARK } from "./firstPageMark";

export const LOCAL_PAGE_SIZE = 20;
export const SERVER_PAGE_SIZE = 10;
export const FIRST_LOAD_DELAY_MS = 500;
/** Older messages are asked for while this many screens of them are still above the view. */
export const PREFETCH_SCREENS = 3;
const DEFAULT_IMAGE_EDIT_LIMIT = 10;
const RECEIVED_KINDS: readonly ImMessageType[] = ["TXT", "IMAGE", "CUSTOM", "VOICE"];
const PLAYBACK_ENDS: readonly AudioPlayerState[] = ["completed", "disposed", "stopped"];
export const EDIT_FAILED_TOAST = "Network error, please try again";
export const LOW_VOLUME_TOAST = "Increase volume to play";

type VoidCallback = () => void;

function isVoiceText(message: ImMessage): boolean {
  return message.body.type === "CUSTOM" && message.body.event === ImCustomEvent.textWithVoice;
}

/** A line of the chat that the AI answers: text, voice, picture or a voice-text line. */
function isChatLine(message: ImMessage): boolean {
  const type = message.body.type;
  return type === "TXT" || type === "VOICE" || type === "IMAGE" || isVoiceText(message);
}

function without(ids: readonly string[], id: string): string[] {
  return ids.filter((entry) => entry !== id);
}

function withOnce(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? [...ids] : [...ids, id];
}

/**
 * The ids of `messages` not among `ids` yet, each once: added in place, so that a long chat's list of
 * received ids is not copied with every batch.
 */
function unlistedIds(ids: readonly string[], messages: readonly ImMessage[]): string[] {
  const known = new Set(ids);
  const added: string[] = [];
  for (const { msgId } of messages) {
    if (known.has(msgId)) continue;
    known.add(msgId);
    added.push(msgId);
  }
  return added;
}

/**
 * Everything the message list of one conversation shows: its messages (newest first), paging from the device
 * and then the server, send states, the waiting state, translations, the open popup, edit mode, the vote
 * tools' position and voice playback. Registered under the conversation id as tag.
 */
export class ChatWidgetController
  extends Controller
  implements
    ReceiveMessageObserver,
    SendMessageObserver,
    ReceiveCmdMessageObserver,
    RecalledMessageObserver,
    AppLifecycleListener
{
  /** The registered list of a conversation, or null; never throws. */
  static getForId(conversationId: string): ChatWidgetController | null {
    try {
      return locator.tryFind(ChatWidgetController, conversationId) ?? null;
    } catch {
      return null;
    }
  }

  userHxId = "";
  messages: ImMessage[] = [];
  sendingMsgIds: string[] = [];
  failedMsgIds: string[] = [];
  isWaiting = false;
  reactPosition = -1;
  receivedMsgIds: string[] = [];
  shownMsgIds = new Map<string, boolean>();
  translatingMsgIds: string[] = [];
  concealedMsgIds: string[] = [];
  englishContents = new Map<string, string>();
  sourceContents = new Map<string, string>();
  popupMsgId = "";
  isEditing = false;
  editingMsgId = "";
  editText = "";
  uneditedText = "";
  isEditSubmitting = false;
  isPlaying = false;
  playingMsgId: string | null = null;
  appLifecycleState: AppLifecycleState = "resumed";
  imageEditLimit = DEFAULT_IMAGE_EDIT_LIMIT;
  /** Grows with every `update()`; views read it to redraw after changes MobX cannot see (message fields). */
  revision = 0;
  /**
   * Grows with every `update()` but the one that only puts newly received messages in: what that changes of
   * the rows already listed (the newest reply, the date lines, the tools' place) the rows read as values.
   */
  rowsRevision = 0;

  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  readonly scrollController = new ChatScrollController();
  private player: AudioPlayer;
  private stopPlayerListener: VoidCallback = () => undefined;
  /** Set while a scroll to the newest end waits to start; everything asking meanwhile shares it. */
  private endScrollPending = false;
  /** Set while an older page loads for the scroll, so that scrolling asks for one page at a time. */
  private loadingOlder = false;
  /** Set once a load for the scroll brought nothing, and not for a failure: the oldest message is listed. */
  private reachedOldest = false;
  /** History requests that failed; one that failed says nothing about the oldest end. */
  private failedHistoryLoads = 0;
  private readonly deps: ChatWidgetDeps;

  constructor(
    readonly chatbotId: string,
    readonly conversationId: string,
    deps: Partial<ChatWidgetDeps> = {},
  ) {
    super();
    this.deps = { ...defaultChatWidgetDeps(), ...deps };
    this.player = this.deps.createPlayer();
    makeControllerObservable(this, {
      textController: false,
      focusNode: false,
      scrollController: false,
      player: false,
      stopPlayerListener: false,
      endScrollPending: false,
      loadingOlder: false,
      reachedOldest: false,
      failedHistoryLoads: false,
      deps: false,
      chatbotId: false,
      conversationId: false,
    });
  }

  getId(): string {
    return this.conversationId;
  }

  update(): void {
    this.revision += 1;
    this.rowsRevision += 1;
  }

  /** An update that only puts new messages in: rows already listed redraw only where their values change. */
  private updateList(): void {
    this.revision += 1;
  }

  override onInit(): void {
    this.deps.lifecycle.addObserver(this);
    void this.registerSubjects();
    this.own(this.scrollController.addListener(() => this.onScroll()));
    this.listenToPlayer();
    void this.initAutoTrans();
    this.own(this.deps.events.on(ResetEvent, (event) => this.onReset(event)));
    this.own(
      this.deps.events.on(DeleteMessageEvent, (event) => {
        if (this.isMessage(event.message)) void this.deleteMessage(event.message);
      }),
    );
    this.own(this.deps.events.on(UserInfoChangeEvent, () => this.update()));
    this.setTimer(() => {
      performance.mark(FIRST_PAGE_MARK);
      void this.loadFirstPage();
    }, FIRST_LOAD_DELAY_MS);
  }

  /**
   * Lines sent or received before the first page is in are already listed, so the page goes in above them
   * and the list keeps its rows where they were: from the top, as the page's rows get measured, the newest
   * end drifts out of view. The list is taken to its newest end once the page is in.
   */
  private async loadFirstPage(): Promise<void> {
    await this.loadMessages(true);
    if (!this.isClosed && this.messages.length > 0) this.animateToEnd();
  }

  override onClose(): void {
    this.scrollController.dispose();
    this.focusNode.unfocus();
    this.removeSubject();
    this.stopPlayerListener();
    this.player.dispose();
    this.deps.lifecycle.removeObserver(this);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.appLifecycleState = state;
    if (state !== "resumed") void this.stopPlayVoice();
  }

  // Subjects

  /** Attaches to the IM subjects once the profile is known, unless the list closed meanwhile. */
  private async registerSubjects(): Promise<void> {
    try {
      const user = await this.deps.getUserInfo();
      if (this.isClosed) return;
      this.userHxId = user.hxUsername;
      const im = this.deps.im();
      for (const kind of RECEIVED_KINDS) im.receiveMessageSubject.attach(kind, this);
      im.cmdMessageSubject.attach(this);
      im.sendMessageSubject.attach(this.conversationId, this);
      im.sendMessageSubject.attach(this.userHxId, this);
      im.recalledMessageSubject.attach(this.conversationId, this);
      const config = await this.deps.getGlobalConfig();
      if (this.isClosed) return;
      this.imageEditLimit = config?.basicChat.editAiImageCount ?? DEFAULT_IMAGE_EDIT_LIMIT;
    } catch (error) {
      logger.e("chat list registration failed", error);
    }
  }

  private removeSubject(): void {
    const im = this.deps.im();
    for (const kind of RECEIVED_KINDS) im.receiveMessageSubject.detach(kind, this);
    im.sendMessageSubject.detach(this.conversationId, this);
    const storedHx = this.deps.storedUserHxId();
    if (storedHx !== null) im.sendMessageSubject.detach(storedHx, this);
    im.recalledMessageSubject.detach(this.conversationId, this);
    im.cmdMessageSubject.detach(this);
  }

  private onReset(event: ResetEvent): void {
    if (event.type !== ResetEventType.all && event.type !== ResetEventType.clearAll) return;
    void this.clearLocalMessages();
    this.messages = [];
    this.reachedOldest = false;
    this.reactPosition = -1;
    this.update();
  }

  private isMessage(value: unknown): value is ImMessage {
    return typeof value === "object" && value !== null && "body" in value && "conversationId" in value;
  }

  // Paging

  /**
   * Asks for the next older page while a few screens of messages are still above the view, so that a
   * steady scroll never meets the top of what is listed; one page at a time. The page's own arrival moves
   * the list (rows go in above), and that scroll asks again while the prefetch distance is not yet covered.
   */
  private onScroll(): void {
    const scroll = this.scrollController;
    if (!scroll.hasClients || this.loadingOlder || this.reachedOldest) return;
    const ahead = Math.max(this.deps.loadMoreThreshold(), PREFETCH_SCREENS * scroll.viewportExtent);
    if (scroll.offset < scroll.maxScrollExtent - ahead) return;
    this.loadingOlder = true;
    const listed = this.messages.length;
    const failures = this.failedHistoryLoads;
    void this.loadMessages().finally(() => {
      this.loadingOlder = false;
      if (this.messages.length === listed && this.failedHistoryLoads === failures) this.reachedOldest = true;
    });
  }

  async loadMessages(first = false): Promise<void> {
    let startId = this.messages.length === 0 || first ? "" : this.messages[this.messages.length - 1].msgId;
    const page = await this.loadMessageFromLocal(startId);
    logger.i(`load Messages ${startId} ${page.length}`);
    if (page.length < LOCAL_PAGE_SIZE) {
      // The store's page is oldest first: its last message is its newest.
      if (page.length > 0) startId = page[page.length - 1].msgId;
      await this.loadMessageFromNet(startId);
      this.reactionPos2end({ needUpdate: true });
    } else {
      this.reactionPos2end();
      this.update();
    }
  }

  async loadMessageFromLocal(startId: string): Promise<ImMessage[]> {
    try {
      const client = this.deps.im().client;
      let conversation = await client.getConversation(this.conversationId, true);
      if (!conversation) {
        logger.i("get conversation is null");
        await client.loadAllConversations();
        conversation = await client.getConversation(this.conversationId, true);
      }
      logger.i(`get conversation: ${conversation?.id ?? "null"}`);
      if (!conversation || this.isClosed) return [];
      const page = await conversation.loadMessages(startId, LOCAL_PAGE_SIZE);
      logger.i(`load conversation list: ${page.length}`);
      if (this.isClosed) return page;
      this.appendOlder([...page].reverse());
      return page;
    } catch (error) {
      logger.e(`loadMessageFromLocal---${String(error)}`);
      return [];
    }
  }

  async loadMessageFromNet(startId: string): Promise<void> {
    try {
      const client = this.deps.im().client;
      const page = await client.fetchHistoryMessages(this.conversationId, startId, SERVER_PAGE_SIZE);
      if (this.isClosed) return;
      this.appendOlder([...page].reverse());
      this.update();
    } catch (error) {
      this.failedHistoryLoads += 1;
      logger.w("loadMessageFromNet failed", error);
    }
  }

  /** Appends messages (newest first) below the oldest one, skipping ids already listed; true when any was. */
  private appendOlder(newestFirst: readonly ImMessage[]): void {
    // A line sent while a page loads can be listed under its local id while the store already holds it
    // under the server's id: the local id names it too.
    const known = new Set(this.messages.flatMap((message) => [String(message.msgId), message.localId]));
    const fresh = newestFirst.filter(
      (message) => hasRow(message) && !known.has(String(message.msgId)) && !known.has(message.localId),
    );
    if (fresh.length === 0) return;
    this.messages.push(...fresh);
    this.update();
  }

  reactionPos2end({ needUpdate = false }: { needUpdate?: boolean } = {}): void {
    this.reactPosition = this.messages.findIndex(
      (message) =>
        message.body.type === "TXT" ||
        message.body.type === "VOICE" ||
        (isVoiceText(message) && message.from !== this.userHxId),
    );
    if (needUpdate) this.update();
  }

  changeReactPosition(show: boolean, index: number): void {
    this.reactPosition = index === this.reactPosition && !show ? -1 : index;
    this.update();
  }

  /** Scrolls to the newest end 100 ms from now; calls within those 100 ms share the one scroll. */
  animateToEnd(): void {
    if (this.endScrollPending) return;
    this.endScrollPending = true;
    this.setTimer(() => {
      this.endScrollPending = false;
      if (this.messages.length > 0 && this.scrollController.hasClients) {
        this.scrollController.animateTo(0, 160);
      }
    }, 100);
  }

  // Send states and received traffic

  /**
   * A new line goes to the bottom; a line sent again keeps its place (the list is ordered by when a line was
   * first sent) and is waited for only while it is still the newest line, with no answer below it.
   */
  onMessageSending(message: ImMessage): void {
    const id = message.msgId;
    this.sendingMsgIds = withOnce(this.sendingMsgIds, id);
    this.failedMsgIds = without(this.failedMsgIds, id);
    const listed = this.messages.findIndex((entry) => entry === message || entry.localId === message.localId);
    const resent = listed >= 0;
    if (resent) this.messages[listed] = message;
    else if (hasRow(message)) this.messages.unshift(message);
    this.reactionPos2end();
    if (!resent) this.isWaiting = isChatLine(message);
    else if (this.messages[0] === message && isChatLine(message)) this.isWaiting = true;
    if (!resent) this.animateToEnd();
    this.update();
  }

  onMessageSendSuccess(localId: string, message: ImMessage): void {
    if (message.direction === "SEND") {
      this.sendingMsgIds = without(this.sendingMsgIds, localId);
      this.failedMsgIds = without(this.failedMsgIds, localId);
      const index = this.messages.findIndex((entry) => entry.msgId === localId || entry.localId === localId);
      if (index >= 0) this.messages[index] = message;
      this.reactionPos2end();
    }
    this.update();
  }

  /** A failed line ends the wait only when it was the one waited for (the newest). */
  onMessageSendFailed(localId: string): void {
    const newest = this.messages[0];
    if (newest === undefined || newest.localId === localId || newest.msgId === localId)
      this.isWaiting = false;
    this.sendingMsgIds = without(this.sendingMsgIds, localId);
    this.failedMsgIds = withOnce(this.failedMsgIds, localId);
    this.update();
  }

  getSendStatus(message: ImMessage): SendStatus {
    if (this.sendingMsgIds.includes(message.msgId)) return SendStatus.SENDING;
    if (this.failedMsgIds.includes(message.msgId) || message.status === "FAIL") return SendStatus.FAILED;
    return SendStatus.SUCCESS;
  }

  isSending(message: ImMessage): boolean {
    return this.sendingMsgIds.includes(message.msgId);
  }

  onReceiveMessage(message: ImMessage): void {
    this.onReceiveMessages([message]);
  }

  /**
   * Only the peer's messages: the user's own lines from another device are not shown here. Messages that
   * arrived together (oldest first) go in at the newest end in one update.
   */
  onReceiveMessages(messages: readonly ImMessage[]): void {
    const fromPeer = messages.filter((message) => message.from === this.conversationId);
    if (fromPeer.length === 0) return;
    this.isWaiting = false;
    // The same message can come back (a backlog after history); it is listed once.
    const fresh = fromPeer.length === 1 ? this.unlisted(fromPeer[0]) : this.unlistedOf(fromPeer);
    if (fresh.length > 0) this.messages.unshift(...fresh.reverse());
    this.receivedMsgIds.push(...unlistedIds(this.receivedMsgIds, fromPeer));
    this.reactionPos2end();
    this.animateToEnd();
    this.updateList();
  }

  private unlisted(message: ImMessage): ImMessage[] {
    return this.messages.some((entry) => entry.msgId === message.msgId) ? [] : [message];
  }

  /** The messages not listed yet, each once, in their order. */
  private unlistedOf(messages: readonly ImMessage[]): ImMessage[] {
    const listed = new Set(this.messages.map((entry) => entry.msgId));
    return messages.filter((message) => {
      if (listed.has(message.msgId)) return false;
      listed.add(message.msgId);
      return true;
    });
  }

  endWaiting(): void {
    this.isWaiting = false;
    this.update();
  }

  onRecalledMessage(message: ImMessage): void {
    this.messages = this.messages.filter((entry) => entry.msgId !== message.msgId);
    this.update();
  }

  onReceiveCmdMessage(message: ImMessage): void {
    if (message.from !== this.conversationId) return;
    if (message.body.type !== "CMD" || message.body.action !== ImCmdAction.simplePopNotification) return;
    const content = message.attributes[ImExtKey.actContent];
    if (typeof content !== "string" || content === "") return;
    this.deps.showPopNotification(content);
  }

  // Popup and edit mode

  setPopup(id: string): void {
    this.popupMsgId = id;
    this.update();
  }

  clearPopup(): void {
    if (this.popupMsgId === "") return;
    this.popupMsgId = "";
    this.update();
  }

  setEditingMsg(message: ImMessage, { text }: { text?: string } = {}): void {
    const body = message.body;
    let editText: string;
    if (isVoiceText(message) && body.type === "CUSTOM") editText = body.params.chat_bot_message ?? "";
    else editText = text ?? (body.type === "TXT" ? body.content : "");
    this.editText = editText;
    this.uneditedText = editText;
    this.editingMsgId = message.msgId;
    this.isEditing = true;
    this.textController.text = editText;
    this.focusNode.requestFocus();
    this.animateToEnd();
    this.update();
  }

  setEditText(text: string): void {
    this.editText = text;
    this.update();
  }

  cancelEditing(): void {
    this.editingMsgId = "";
    this.editText = "";
    this.uneditedText = "";
    this.isEditing = false;
    this.update();
  }

  cancelImageEditing(): void {
    for (const message of this.messages) {
      if (message.body.type === "IMAGE" && message.attributes) message.attributes[ImExtKey.isEditing] = false;
    }
    this.update();
  }

  isTovra(): boolean {
    if (this.chatbotId === "") return true;
    const friendId = this.deps.aiFriendId();
    return friendId !== null && this.chatbotId === String(friendId);
  }

  // Regenerate, edit and translation

  trackRe(msgId: string, element: string): void {
    this.deps.track("click", { page_name: "chat", page_element: element, msg_id: msgId });
  }

  /** Asks for a new answer instead of this one; it arrives over IM. A failed ask puts the answer back. */
  async regenMessage(message: ImMessage): Promise<void> {
    this.trackRe(message.msgId, "rewrite");
    const index = this.messages.indexOf(message);
    if (index >= 0) this.messages.splice(index, 1);
    this.isWaiting = true;
    this.update();
    try {
      await this.deps.chatApi.regenerateMessage(message);
    } catch (error) {
      logger.e(`regen message error:${String(error)}`);
      if (this.isClosed) return;
      if (index >= 0 && !this.messages.includes(message)) {
        this.messages.splice(Math.min(index, this.messages.length), 0, message);
      }
      this.isWaiting = false;
      this.reactionPos2end();
      this.update();
    }
  }

  /** Sends the edited text of an answer; a tap while one is being sent does nothing at all. */
  async editMessage(message: ImMessage): Promise<void> {
    if (this.isEditSubmitting) return;
    this.deps.showLoading();
    try {
      this.trackRe(message.msgId, "edit");
      this.isEditSubmitting = true;
      await this.deps.chatApi.editMessage(message, this.editText);
      this.messages = this.messages.filter((entry) => entry !== message);
      this.editText = "";
      this.uneditedText = "";
      this.isEditing = false;
      this.animateToEnd();
      this.update();
    } catch (error) {
      this.deps.toast(EDIT_FAILED_TOAST);
      logger.e(`edit message error: ${String(error)}`);
    } finally {
      this.deps.hideLoading();
      this.isEditSubmitting = false;
    }
  }

  async pushTrans(
    messageId: string,
    content: string,
    { type = "txt" }: { type?: string } = {},
  ): Promise<void> {
    this.translatingMsgIds = withOnce(this.translatingMsgIds, messageId);
    this.concealedMsgIds = without(this.concealedMsgIds, messageId);
    this.englishContents.delete(messageId);
    this.sourceContents.delete(messageId);
    this.update();
    try {
      const answer = await this.deps.chatApi.getMsgTrans(messageId, content, type);
      if (this.deps.settingsOptions()?.translationModelOpenStatus === true) {
        this.englishContents.set(messageId, answer.englishContent);
      }
      this.sourceContents.set(messageId, answer.originalContent);
      this.update();
    } catch (error) {
      logger.e(` get trans failed ${messageId} error: ${String(error)}`);
    } finally {
      this.translatingMsgIds = without(this.translatingMsgIds, messageId);
      this.update();
    }
  }

  concealTrans(messageId: string): void {
    this.concealedMsgIds = withOnce(this.concealedMsgIds, messageId);
    this.englishContents.delete(messageId);
    this.sourceContents.delete(messageId);
    this.translatingMsgIds = without(this.translatingMsgIds, messageId);
    this.update();
  }

  async initAutoTrans(): Promise<void> {
    const userId = this.deps.currentUserId();
    if (userId === null) return;
    const options = await this.deps.getUserSettings(String(userId));
    if (options?.translationModelOpenStatus === true && !this.isClosed) this.update();
  }

  // Voice playback

  private listenToPlayer(): void {
    this.stopPlayerListener = this.player.onStateChanged((state) => {
      traceLog(`play audio state = ${state}，playMsgIg = ${this.playingMsgId}`);
      if (!PLAYBACK_ENDS.includes(state)) return;
      this.clearPlaying();
      this.update();
    });
  }

  private clearPlaying(): void {
    this.isPlaying = false;
    this.playingMsgId = null;
  }

  /** Plays a voice-text line's voice (an address or a stored file); only while the app is in front. */
  async playVoice(message: ImMessage, url: string | null, onError: VoidCallback): Promise<void> {
    if (this.appLifecycleState !== "resumed") return;
    if (this.player.isDisposed) {
      this.player = this.deps.createPlayer();
      this.listenToPlayer();
    }
    const id = message.msgId;
    this.receivedMsgIds = without(this.receivedMsgIds, id);
    const fail = () => {
      this.clearPlaying();
      onError();
      this.update();
    };
    if (url === null || url === "" || this.player.isDisposed) {
      traceLog(`play voice failed url = ${url}, state = ${this.player.state}`);
      fail();
      return;
    }
    if (this.player.state === "playing") await this.stopQuietly("stop voice failed ");
    const play = await this.playbackOf(url);
    if (play === null) {
      fail();
      return;
    }
    const volume = await this.deps.systemVolume();
    if (volume === 0) this.deps.toast(LOW_VOLUME_TOAST);
    traceLog(`playVoice current volume ${volume}`);
    try {
      await play();
      this.playingMsgId = id;
      this.isPlaying = true;
      this.update();
    } catch (error) {
      traceLog("play voice failed", error);
      fail();
    }
  }

  /** How to play a voice: from the network, or from a stored file that exists and is not empty. */
  private async playbackOf(url: string): Promise<(() => Promise<void>) | null> {
    if (url.startsWith("http")) return () => this.player.playUrl(url);
    const path = parseFilePath(url);
    const info = path ? await this.deps.fileInfo(path) : undefined;
    if (!path || !info) {
      traceLog(`play audio url = ${url}, file not exists`);
      return null;
    }
    const empty = info.size < 1;
    traceLog(`play audio url = ${url} empty = ${empty}`);
    return empty ? null : () => this.player.playFile(path);
  }

  private async stopQuietly(failureLine: string): Promise<void> {
    try {
      await this.player.stop();
    } catch (error) {
      traceLog(failureLine, error);
    }
    this.clearPlaying();
  }

  /** Plays or stops a plain voice message; a voice that cannot play does not stay marked playing. */
  async playAudio(message: ImMessage): Promise<void> {
    const id = message.msgId;
    if (this.isPlaying) {
      this.isPlaying = false;
      this.update();
      try {
        await this.player.stop();
      } catch (error) {
        traceLog(`stop voice failed ${id}`, error);
      }
      return;
    }
    this.playingMsgId = id;
    this.isPlaying = true;
    void this.voicePlayback(message)().catch((error: unknown) => {
      traceLog(`play voice failed ${id}`, error);
      if (this.playingMsgId !== id) return;
      this.clearPlaying();
      this.update();
    });
    this.update();
  }

  private voicePlayback(message: ImMessage): () => Promise<void> {
    const body = message.body;
    if (body.type !== "VOICE") return () => Promise.reject(new Error("not a voice message"));
    const local: FilePath | undefined =
      message.direction === "SEND" ? parseFilePath(body.localPath) : undefined;
    return local ? () => this.player.playFile(local) : () => this.player.playUrl(body.remoteUrl);
  }

  async stopPlayVoice(): Promise<void> {
    if (this.player.isDisposed) return;
    await this.stopQuietly("stop voice play failed ");
    this.update();
  }

  canLoadAudioWhenInit(message: ImMessage): boolean {
    return (
      this.messages.length > 0 &&
      this.receivedMsgIds.includes(message.msgId) &&
      this.messages[0].msgId === message.msgId
    );
  }

  removeFromInitAudioMessages(message: ImMessage): void {
    this.receivedMsgIds = without(this.receivedMsgIds, message.msgId);
  }

  pushMap(id: string): void {
    if (!this.shownMsgIds.has(id)) this.shownMsgIds.set(id, true);
  }

  // Deletion

  /**
   * Deletes a memory card and its fact. The card's own dialog closes itself after asking, so the deletion
   * never steps back a page (that would close the chat or another dialog).
   */
  async deleteMessage(message: ImMessage): Promise<void> {
    if (message.conversationId !== this.conversationId) return;
    const client = this.deps.im().client;
    const conversation = await client.getConversation(this.conversationId, false);
    if (!conversation || message.body.type !== "CUSTOM") return;
    const memoryId = message.body.params.id;
    if (memoryId === undefined || memoryId === "") return;
    const deleted = await this.deps.deleteMemory(memoryId, { robotId: this.chatbotId, back: false });
    if (!deleted) return;
    try {
      await conversation.deleteMessage(message.msgId);
      await client.deleteRemoteMessages(this.conversationId, [message.msgId]);
    } catch (error) {
      logger.w("memory card not deleted from the IM service", error);
    }
    this.messages = this.messages.filter((entry) => entry.msgId !== message.msgId);
    this.update();
  }

  async clearLocalMessages(): Promise<void> {
    try {
      const client = this.deps.im().client;
      if (!(await client.isLoggedIn())) return;
      const conversation = await client.getConversation(this.conversationId, true);
      if (!conversation) return;
      conversation.deleteAllMessages().catch((error: unknown) => traceLog("clearLocalMessage failed", error));
      await client.deleteConversation(this.conversationId, true);
      await client.deleteRemoteConversation(this.conversationId);
    } catch (error) {
      traceLog("clearLocalMessage failed", error);
    }
  }
}
