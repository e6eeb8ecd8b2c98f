import { MessagePopupState } from "../../../common/chat/MessagePopupState";
import { ImageUtil } from "../../../common/image/ImageUtil";
import { logger } from "../../../common/log/logger";
import { toastSeam } from "../../../common/MethodChannelManager";
import { appNavigator } from "../../../framework/AppNavigator";
import { makeControllerObservable } from "../../../framework/makeControllerObservable";
import { locator } from "../../../framework/ServiceLocator";
import { h } from "../../../framework/screen";
import type { ImMessage } from "../../../platform/im/ImMessage";
import { TATrackService } from "../../../services/TATrackService";
import { UserService } from "../../../services/UserService";
import { AppUtils } from "../../../util/AppUtils";
import { ContentEnum } from "../ContentEnum";
import { ChatWidgetController } from "../list/ChatWidgetController";
import { type ChatToastEntry, chatToastEntries } from "./chatToastEntries";

export const FEEDBACK_ROUTE = "/feedback";
export const SAVE_SUCCESS_TOAST = "Save successfully";

/** What the popup's actions do with the conversation's list. */
export interface PopupListActions {
  clearPopup(): void;
  pushTrans(messageId: string, content: string, options: { type?: string }): Promise<void>;
  concealTrans(messageId: string): void;
}

export interface ChatToastDeps {
  isGuest(): boolean;
  listController(conversationId: string): PopupListActions | null;
  copyText(text: string): void;
  saveToGallery(pathOrUrl: string): Promise<unknown>;
  toast(text: string): void;
  track(eventName: string, properties: Record<string, string>): void;
  openRoute(route: string, routeArguments: Record<string, string>): void;
}

function defaultDeps(): ChatToastDeps {
  return {
    isGuest: () => UserService.to.isGuest,
    listController: (conversationId) => ChatWidgetController.getForId(conversationId),
    copyText: (text) => void AppUtils.copyText(text),
    saveToGallery: (pathOrUrl) => ImageUtil.save2local(pathOrUrl),
    toast: (text) => toastSeam.show(text),
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
    openRoute: (route, routeArguments) => void appNavigator.push(route, { arguments: routeArguments }),
  };
}

/** The local file once the picture is downloaded, else its remote address; empty for anything else. */
export function imageAddress(message: ImMessage | null): string {
  const body = message?.body;
  if (body?.type !== "IMAGE") return "";
  if (body.downloadStatus === "SUCCESS" && body.localPath !== "") return body.localPath;
  return body.remoteUrl;
}

/**
 * The long-press popup of one conversation's message list: which entries it offers for the pressed content,
 * where it sits and what each entry does. Registered under the conversation id as tag.
 */
export class ChatToastController extends MessagePopupState {
  /** The popup of a conversation whose list is shown, or null; never throws. */
  static getForId(conversationId: string): ChatToastController | null {
    try {
      return locator.tryFind(ChatToastController, conversationId) ?? null;
    } catch {
      return null;
    }
  }

  message: ImMessage | null = null;
  messageType = "";
  contentKind: ContentEnum = ContentEnum.textContent;
  private readonly deps: ChatToastDeps;

  constructor(
    readonly conversationId: string,
    deps: Partial<ChatToastDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeControllerObservable(this, { deps: false, conversationId: false, message: false });
  }

  protected fallbackReferenceLine(): number {
    return h(200);
  }

  get entries(): ChatToastEntry[] {
    return chatToastEntries(this.contentKind, this.isMe, this.deps.isGuest());
  }

  /** Shows the popup by the pressed bubble (its top on screen and its height); a second open moves it. */
  open(
    dy: number,
    height: number,
    isMe: boolean,
    content: string,
    contentKind: ContentEnum,
    message: ImMessage,
    { messageType = "txt" }: { messageType?: string } = {},
  ): void {
    this.place(dy, height);
    this.shown = true;
    this.isMe = isMe;
    this.message = message;
    this.msgId = message.msgId;
    this.content = content;
    this.contentKind = contentKind;
    this.messageType = messageType;
  }

  /** Hides the popup and lets the pressed bubble drop its marker; harmless when already hidden. */
  close(): void {
    this.hide();
    this.deps.listController(this.conversationId)?.clearPopup();
  }

  run(entry: ChatToastEntry): void {
    switch (entry) {
      case "Copy":
        this.copy();
        return;
      case "Text":
        this.trans();
        return;
      case "Hide":
        this.conceal();
        return;
      case "Save":
        void this.saveImage();
        return;
      case "Feedback":
        this.feedback();
        return;
    }
  }

  copy(): void {
    if (this.content !== "") this.deps.copyText(this.content);
    this.close();
  }

  trans(): void {
    if (this.msgId !== "") {
      const list = this.deps.listController(this.conversationId);
      void list?.pushTrans(this.msgId, this.content, { type: this.messageType });
    }
    this.close();
  }

  conceal(): void {
    if (this.msgId !== "") this.deps.listController(this.conversationId)?.concealTrans(this.msgId);
    this.close();
  }

  /** Saves the pressed picture to the gallery; the popup closes once the save has finished or failed. */
  async saveImage(): Promise<void> {
    if (this.message?.body.type === "IMAGE") {
      const address = imageAddress(this.message);
      this.trackImage("save", address);
      if (address !== "") {
        try {
          await this.deps.saveToGallery(address);
          this.deps.toast(SAVE_SUCCESS_TOAST);
        } catch (error) {
          logger.w("picture not saved", error);
          this.deps.toast(error instanceof Error ? error.message : String(error));
        }
      }
    }
    this.close();
  }

  /** Opens the feedback form for the message; without a message id the popup stays open. */
  feedback(): void {
    if (this.message?.body.type === "IMAGE") this.trackImage("feed_back", imageAddress(this.message));
    if (this.msgId === "") return;
    this.deps.openRoute(FEEDBACK_ROUTE, { msgId: this.msgId });
    this.close();
  }

  private trackImage(element: string, url: string): void {
    this.deps.track("click", { page_name: "chat", page_element: element, url, sender: "robot" });
  }
}
