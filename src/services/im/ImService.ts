import { logger } from "../../common/log/logger";
import { Controller } from "../../framework/Controller";
import type {
  ImChatEventHandler,
  ImClient,
  ImConnectionHandler,
  ImSendResultListener,
} from "../../platform/im/ImClient";
import { ImError } from "../../platform/im/ImError";
import type { ImMessage } from "../../platform/im/ImMessage";
import { CmdMessageSubject } from "./CmdMessageSubject";
import type { ImLoginSeams } from "./ImLoginSeams";
import { RecalledMessageSubject } from "./RecalledMessageSubject";
import { ReceiveMessageSubject } from "./ReceiveMessageSubject";
import { SendMessageSubject } from "./SendMessageSubject";
import type { SentMessageCounter } from "./SentMessageCounter";
import type { TovraIMManager } from "./TovraIMManager";

export const UNIQUE_HANDLER_ID = "UNIQUE_HANDLER_ID";
export const CONNECTION_LISTENER_ID = "_on_connect_listener";

/** Time a stored IM token must still be valid to be reused: 30 minutes. */
const TOKEN_REUSE_MARGIN_MS = 1_800_000;

export interface ImServiceDeps {
  manager: TovraIMManager;
  counter: SentMessageCounter;
  session: ImLoginSeams;
}

/**
 * The app-wide IM service: it owns the IM client's only listeners and fans their traffic out through
 * the four subjects. Sending, login policy, analytics, bus events and notifications build on this.
 */
export class ImService extends Controller {
  readonly receiveMessageSubject = new ReceiveMessageSubject();
  readonly sendMessageSubject: SendMessageSubject;
  readonly recalledMessageSubject = new RecalledMessageSubject();
  readonly cmdMessageSubject = new CmdMessageSubject();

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
  }

  override onClose(): void {
    this.client.removeChatEventHandler(UNIQUE_HANDLER_ID);
    this.client.removeSendResultListener(UNIQUE_HANDLER_ID);
    this.client.removeConnectionHandler(CONNECTION_LISTENER_ID);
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

  async getHXToken(): Promise<string | null> {
    try {
      const user = await this.deps.session.currentUser();
      if (!user) throw new Error("no user profile");
      return await this.deps.session.fetchHxToken(user.id);
    } catch (error) {
      logger.e("getHXToken error => ", error);
      return null;
    }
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

  async logout(): Promise<void> {
    await this.deps.manager.logout();
  }

  protected onSendSuccess(localId: string, message: ImMessage): void {
    logger.i(`send a message success ${localId} ${message.msgId} ${JSON.stringify(message)}`);
    this.sendMessageSubject.notifyMessageSendSuccess(localId, message);
  }

  protected onSendFailed(localId: string, message: ImMessage): void {
    this.sendMessageSubject.notifyMessageSendFailed(localId, message);
  }

  protected onMessagesReceived(messages: ImMessage[]): void {
    for (const message of messages) {
      logger.i(`receive message ${JSON.stringify(message)}`);
      this.receiveMessageSubject.notify(message);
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
    }
  }

  private readonly sendResultListener: ImSendResultListener = {
    onSuccess: (localId, message) => this.onSendSuccess(localId, message),
    onError: (localId, message) => this.onSendFailed(localId, message),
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
