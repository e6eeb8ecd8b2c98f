import { RobotMessageChangeEvent } from "../../common/event/events";
import { CustomVoiceTextSendExtEntity } from "../../common/im/CustomVoiceTextSendExtEntity";
import { ImCustomEvent } from "../../common/im/ImCustomEvent";
import { ImExtKey } from "../../common/im/ImExtKey";
import { imAccounts } from "../../common/im/imAccounts";
import { paramValue } from "../../common/im/voiceTextParams";
import { logger, traceLog } from "../../common/log/logger";
import { Controller } from "../../framework/Controller";
import type { HXToken } from "../../model/HXToken";
import type {
  ImChatEventHandler,
  ImClient,
  ImConnectionHandler,
  ImSendResultListener,
} from "../../platform/im/ImClient";
import { ImError } from "../../platform/im/ImError";
import { ImMessage } from "../../platform/im/ImMessage";
import type { ExtMap } from "../../platform/im/protocol";
import {
  type AppLifecycleBroadcast,
  type AppLifecycleListener,
  type AppLifecycleState,
  appLifecycleBroadcast,
} from "../../platform/lifecycle/AppLifecycleBroadcast";
import { SlicedQueue } from "../../util/SlicedQueue";
import { CmdMessageSubject } from "./CmdMessageSubject";
import type { ImLoginSeams } from "./ImLoginSeams";
import type { ImSendSeams } from "./ImSendSeams";
import {
  addTrackData2message,
  recordingEntity,
  recordingParams,
  type SendSources,
  typedLineParams,
  voiceObjectName,
  withUploadedVoice,
} from "./outgoingMessages";
import { RecalledMessageSubject } from "./RecalledMessageSubject";
import { ReceiveMessageSubject } from "./ReceiveMessageSubject";
import { SendMessageSubject } from "./SendMessageSubject";
import type { SentMessageCounter } from "./SentMessageCounter";
import {
  beforeSendProperties,
  imageSendFailedProperties,
  messageText,
  receivedImpressionProperties,
  sendFailedProperties,
  sendSuccessProperties,
} from "./sendTracking";
import type { TovraIMManager } from "./TovraIMManager";

export const UNIQUE_HANDLER_ID = "UNIQUE_HANDLER_ID";
export const CONNECTION_LISTENER_ID = "_on_connect_listener";

/** Time a stored IM token must still be valid to be reused: 30 minutes. */
const TOKEN_REUSE_MARGIN_MS = 1_800_000;

export interface ImServiceDeps {
  manager: TovraIMManager;
  counter: SentMessageCounter;
  session: ImLoginSeams;
  send: ImSendSeams;
  /** The app lifecycle reports; the process's broadcast unless a test passes its own. */
  lifecycle?: AppLifecycleBroadcast;
}

/** Impressions tracked in one task: a burst's thousands are spread over later tasks, so the page keeps drawing. */
const IMPRESSION_SLICE = 50;

export const NOT_LOGGED_IN_TOAST = "Chat service not available，please login again";
export const VOICE_UPLOAD_FAILED_TOAST = "Voice file upload failed,please try again";

export interface SendMessageOptions {
  /** Called with the error when handing the message over threw. */
  onFail?: (error: unknown) => void;
}

/**
 * The app-wide IM service: the only place that sends IM messages, the owner of the IM client's only
 * listeners (fanned out through the four subjects) and of the IM login policy.
 */
export class ImService extends Controller implements AppLifecycleListener {
  readonly receiveMessageSubject = new ReceiveMessageSubject();
  readonly sendMessageSubject: SendMessageSubject;
  readonly recalledMessageSubject = new RecalledMessageSubject();
  readonly cmdMessageSubject = new CmdMessageSubject();
  /** The last lifecycle state reported; none until the first report. */
  appLifecycleState: AppLifecycleState | undefined;
  private readonly impressions = new SlicedQueue<ImMessage>(
    (message) => this.track("impr", receivedImpressionProperties(message)),
    IMPRESSION_SLICE,
  );

  constructor(private readonly deps: ImServiceDeps) {
    super();
    this.sendMessageSubject = new SendMessageSubject(deps.counter);
  }

  get client(): ImClient {
    return this.deps.manager.client;
  }

  override onInit(): void {
    this.client.addSendResultListener(UNIQUE_HANDLER_ID, this.sendResultListener);
    this.client.addChatEventHandler(UNIQUE_HANDLER_ID, this.chatEventHandler);
    this.client.addConnectionHandler(CONNECTION_LISTENER_ID, this.connectionHandler);
    this.lifecycle.addObserver(this);
  }

  override onClose(): void {
    this.impressions.flush();
    this.client.removeChatEventHandler(UNIQUE_HANDLER_ID);
    this.client.removeSendResultListener(UNIQUE_HANDLER_ID);
    this.client.removeConnectionHandler(CONNECTION_LISTENER_ID);
    this.lifecycle.removeObserver(this);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.appLifecycleState = state;
  }

  private get lifecycle(): AppLifecycleBroadcast {
    return this.deps.lifecycle ?? appLifecycleBroadcast;
  }

  private track(eventName: string, properties: Record<string, string>): void {
    this.deps.session.track(eventName, properties);
  }

  // --- senders -------------------------------------------------------------------------------

  /** A message to `to` from the signed-in account, as the IM client creates it. */
  private outgoing(create: (to: string) => ImMessage, to: string): ImMessage {
    const message = create(to);
    message.from = this.client.getCurrentUsername() ?? "";
    return message;
  }

  addTrackData2message(message: ImMessage, sourceFrom?: string | null, sourceTab?: string | null): void {
    addTrackData2message(message, sourceFrom, sourceTab);
  }

  /** A typed line, sent with its text untrimmed. */
  async sendVoiceTextMessage(text: string, to: string, sources: SendSources = {}): Promise<void> {
    await this.sendVoiceTextLine(typedLineParams(text, this.deps.send.autoRead()), to, sources);
  }

  /** A recorded line: the file is uploaded first; without an upload nothing is sent. */
  async sendVoiceMessage(
    seconds: number,
    path: string,
    to: string,
    sources: SendSources = {},
  ): Promise<void> {
    logger.i(`send voice message ${path} === ${seconds}`);
    const send = this.deps.send;
    const entity = recordingEntity(seconds, path, await send.md5Text(path), send.autoRead());
    const name = voiceObjectName(send.currentUserId(), Date.now(), send.platform());
    const upload = await send.uploadFiles([path], { ossFileNameWithoutSuffix: name });
    if (!upload.successNotEmpty) {
      send.toast(VOICE_UPLOAD_FAILED_TOAST);
      return;
    }
    withUploadedVoice(entity, send.ossPathPrefix(), upload.urls[0]);
    await this.sendVoiceTextLine(recordingParams(entity), to, sources);
  }

  private async sendVoiceTextLine(
    params: Record<string, string>,
    to: string,
    sources: SendSources,
  ): Promise<void> {
    const message = this.outgoing(
      (peer) => ImMessage.createCustomSendMessage(peer, ImCustomEvent.textWithVoice, params),
      to,
    );
    addTrackData2message(message, sources.sourceFrom, sources.sourceTab);
    await this.sendMessage(message);
  }

  /**
   * A photo. A file that does not decode is reported like a failed image send and nothing is sent; the
   * send itself is not awaited.
   */
  async sendImageMessage(
    path: string,
    to: string,
    fromCamera: boolean,
    sources: SendSources = {},
  ): Promise<void> {
    const reportFailure = () => this.track("impr", imageSendFailedProperties(path, fromCamera));
    let size: { width: number; height: number };
    try {
      size = await this.deps.send.imageSize(path);
    } catch (error) {
      traceLog(`send image message error => ${path} ${String(error)}`);
      reportFailure();
      return;
    }
    const message = this.outgoing((peer) => ImMessage.createImageSendMessage(peer, path, size), to);
    message.attributes = { [ImExtKey.textWithVoice]: "true" };
    if (message.body.type === "IMAGE") message.body.downloadStatus = "SUCCESS";
    addTrackData2message(message, sources.sourceFrom, sources.sourceTab);
    void this.sendMessage(message, { onFail: reportFailure });
  }

  /** A text line to the assistant. */
  sendTextMessage(text: string): void {
    const message = this.outgoing((peer) => ImMessage.createTxtSendMessage(peer, text), imAccounts.assistant);
    addTrackData2message(message, null, null);
    void this.sendMessage(message);
  }

  /**
   * A command; the ext is copied, so callers may share one map between quick commands. `onFail` hears of a
   * command that could not be sent.
   */
  sendCmdMessage(
    action: string,
    to: string,
    ext: ExtMap,
    sources: SendSources = {},
    { onFail }: SendMessageOptions = {},
  ): void {
    const message = this.outgoing((peer) => ImMessage.createCmdSendMessage(peer, action, false), to);
    message.attributes = { ...ext };
    addTrackData2message(message, sources.sourceFrom, sources.sourceTab);
    void this.sendMessage(message, { onFail });
  }

  /** The voice call's end message with the given ext. */
  sendCustomMessage(to: string, ext: ExtMap): void {
    const message = this.outgoing(
      (peer) => ImMessage.createCustomSendMessage(peer, ImCustomEvent.voiceCallEnd),
      to,
    );
    message.attributes = ext;
    addTrackData2message(message, null, null);
    void this.sendMessage(message);
  }

  /**
   * The one path every message leaves by: analytics, the sending notice, the session check, the IM client.
   * Answers the IM client's message, or null when there is no session or handing over threw.
   */
  async sendMessage(message: ImMessage, { onFail }: SendMessageOptions = {}): Promise<ImMessage | null> {
    try {
      this.track("before_message_send", beforeSendProperties(message));
      this.sendMessageSubject.notifyMessageSending(message);
      if (await this.deps.manager.checkLogin()) return await this.client.sendMessage(message);
      await this.endSessionWithoutIm();
      return null;
    } catch (error) {
      traceLog(`send message error => ${messageText(message)} ${String(error)}`);
      onFail?.(error);
      return null;
    }
  }

  /** Sends a failed message again; a recording is uploaded again first. */
  async messageRetry(message: ImMessage): Promise<void> {
    try {
      this.sendMessageSubject.notifyMessageSending(message);
      if (!(await this.deps.manager.checkLogin())) {
        await this.endSessionWithoutIm();
        return;
      }
      await this.refreshRecording(message);
      await this.client.resendMessage(message);
    } catch (error) {
      logger.e(`send message error => ${messageText(message)} ${String(error)}`);
    }
  }

  /** A recorded line gets a fresh upload (the old values stay when it fails) and is stored again. */
  private async refreshRecording(message: ImMessage): Promise<void> {
    const body = message.body;
    if (body.type !== "CUSTOM" || body.event !== ImCustomEvent.textWithVoice) return;
    const entity = CustomVoiceTextSendExtEntity.fromJson(body.params);
    const path = paramValue(entity.local_voice_path);
    if (path === null) return;
    const upload = await this.deps.send.uploadFiles([path]);
    if (upload.successNotEmpty) withUploadedVoice(entity, this.deps.send.ossPathPrefix(), upload.urls[0]);
    body.params = recordingParams(entity);
    await this.client.updateMessage(message);
  }

  private async endSessionWithoutIm(): Promise<void> {
    traceLog("hx is not login please try again");
    this.deps.send.toast(NOT_LOGGED_IN_TOAST);
    await this.deps.send.logout();
  }

  /** Logs in with the stored certificate; a no-op while its account is logged in. */
  async checkLoginStatus(): Promise<void> {
    const certificate = await this.deps.session.storedCertificate();
    if (!certificate) return;
    const account = certificate.userProfile?.hxUsername ?? undefined;
    const hxToken = certificate.userHxToken;
    let token: string | undefined;
    if (hxToken && Date.now() < hxToken.expiryTs * 1000 - TOKEN_REUSE_MARGIN_MS) token = hxToken.token;
    else if (hxToken) logger.i("hxToken expire");
    await this.imLogin(account, token);
  }

  /**
   * The login policy: 0 on success, -1 without account or token or on an unexpected error, else the IM
   * service's code. A refused token given by the caller is retried once with a fresh one.
   */
  async imLogin(account?: string, token?: string): Promise<number> {
    try {
      const loggedIn = await this.client.isLoggedIn();
      const current = this.client.getCurrentUsername();
      // A missing account is written as "null"; the token is never written.
      logger.i(`check loginHx ${loggedIn} ${current ?? null} -> ${account ?? null}`);
      if (loggedIn && account === current) return 0;
      const useToken = token ?? (await this.getHXToken());
      const useAccount = account ? account : ((await this.deps.session.currentUser())?.hxUsername ?? "");
      if (useAccount === "" || !useToken) return -1;
      const result = await this.loginHx(useAccount, useToken);
      if (account !== undefined && result === 202) return this.imLogin();
      return result;
    } catch (error) {
      logger.e("imLogin error", error);
      return -1;
    }
  }

  async loginHx(account: string, token: string): Promise<number> {
    try {
      if (await this.client.isLoggedIn()) {
        logger.i("logout hx im");
        await this.deps.manager.logout();
      }
      if (!(await this.deps.manager.login(account, token, true))) {
        // Refused without an error (a push-token upload runs): no session, so no success either.
        this.trackImLoginEvent(false, account);
        return -1;
      }
      this.trackImLoginEvent(true, account);
      return 0;
    } catch (error) {
      logger.e("loginHx error => ", error);
      this.trackImLoginEvent(false, account, error);
      return error instanceof ImError ? error.code : -1;
    }
  }

  /**
   * Fetches a fresh IM token and keeps it (with its expiry) in the stored login certificate, so the later
   * checks judge the token that is in use rather than the one the login brought.
   */
  async getHXToken(): Promise<string | null> {
    try {
      const user = await this.deps.session.currentUser();
      if (!user) throw new Error("no user profile");
      const fresh = await this.deps.session.fetchHxToken(user.id);
      await this.keepHxToken(user.id, fresh);
      return fresh.token;
    } catch (error) {
      logger.e("getHXToken error => ", error);
      return null;
    }
  }

  /** A token fetched for a user who is no longer the stored one is used for this login only. */
  private async keepHxToken(userId: number, token: HXToken): Promise<void> {
    const stored = await this.deps.session.storedCertificate();
    if (!stored || stored.userId !== userId) return;
    await this.deps.session.saveCertificate(stored.copyWith({ userHxToken: token }));
  }

  trackImLoginEvent(success: boolean, account: string, error?: unknown): void {
    const properties: Record<string, string> = {
      action: "im_login",
      hx_id: account,
      campaign: success ? "true" : "false",
    };
    if (error instanceof ImError) {
      properties.code = String(error.code);
      properties.error_str = error.description;
    }
    this.deps.session.track("login", properties);
  }

  /** Adds the user's reaction to a message through the IM client; a failure is only traced. */
  async addReaction(msgId: string, reaction: string): Promise<void> {
    try {
      await this.client.addReaction(msgId, reaction);
    } catch (error) {
      traceLog(`add action failed ${msgId} ${reaction}`, error);
    }
  }

  /** Takes the user's reaction off a message; a failure is only traced. */
  async removeReaction(msgId: string, reaction: string): Promise<void> {
    try {
      await this.client.removeReaction(msgId, reaction);
    } catch (error) {
      traceLog(`removeReaction failed msgId = ${msgId}, reaction = ${reaction} ${String(error)}`);
    }
  }

  async logout(): Promise<void> {
    await this.deps.manager.logout();
  }

  // --- listeners -----------------------------------------------------------------------------

  protected onSendSuccess(localId: string, message: ImMessage): void {
    logger.i(`send a message success ${localId} ${message.msgId} ${messageText(message)}`);
    this.deps.send.sendEvent(new RobotMessageChangeEvent(message.conversationId));
    this.track("after_message_send_success", sendSuccessProperties(localId, message));
    this.sendMessageSubject.notifyMessageSendSuccess(localId, message);
  }

  protected onSendFailed(localId: string, message: ImMessage, error: ImError): void {
    this.track("after_message_send_failed", sendFailedProperties(localId, message, error));
    this.sendMessageSubject.notifyMessageSendFailed(localId, message);
  }

  /** A list that arrived together reaches the receive observers as one batch. */
  protected onMessagesReceived(messages: ImMessage[]): void {
    // One record for the list: a burst would otherwise flood the log store with one record a message.
    logger.i(() => messages.map((message) => `receive message ${JSON.stringify(message)}`).join("\n"));
    this.receiveMessageSubject.notifyAll(messages);
    for (const message of messages) {
      this.deps.send.sendEvent(new RobotMessageChangeEvent(message.conversationId));
      if (message.from === imAccounts.assistant || message.from === imAccounts.aiFriend) {
        this.impressions.push(message);
      }
      if (this.appLifecycleState === "paused") void this.deps.manager.sendBackAliveNotification(message);
    }
  }

  protected onCmdMessagesReceived(messages: ImMessage[]): void {
    logger.i(`receive cmd message ${JSON.stringify(messages)}`);
    for (const message of messages) this.cmdMessageSubject.notify(message);
  }

  protected onMessagesRecalled(messages: ImMessage[]): void {
    for (const message of messages) {
      logger.i(`recalled message ${JSON.stringify(message)}`);
      this.recalledMessageSubject.notify(message);
      this.deps.send.sendEvent(new RobotMessageChangeEvent(message.conversationId));
    }
  }

  private readonly sendResultListener: ImSendResultListener = {
    onSuccess: (localId, message) => this.onSendSuccess(localId, message),
    onError: (localId, message, error) => this.onSendFailed(localId, message, error),
  };

  private readonly chatEventHandler: ImChatEventHandler = {
    onMessagesReceived: (messages) => this.onMessagesReceived(messages),
    onCmdMessagesReceived: (messages) => this.onCmdMessagesReceived(messages),
    onMessagesRecalled: (messages) => this.onMessagesRecalled(messages),
  };

  private readonly connectionHandler: ImConnectionHandler = {
    onConnected: () => logger.i("on Connected"),
  };
}
