import { makeAutoObservable } from "mobx";
import { CustomVoiceTextExtsEntity } from "../../../common/im/CustomVoiceTextExtsEntity";
import { CustomVoiceTextSendExtEntity } from "../../../common/im/CustomVoiceTextSendExtEntity";
import type { ImMessage } from "../../../platform/im/ImMessage";
import { bubbleSeams } from "../bubbles/bubbleSeams";
import type { ChatScreenState } from "../ChatScreenState";
import type { ChatWidgetController } from "../list/ChatWidgetController";
import { VoiceDownload, type VoiceTrackContext } from "./VoiceDownload";
import {
  loadingResourceMessageList,
  loadTextFailedMessageList,
  type ShownVoiceTextBubble,
  shownVoiceTextBubbles,
} from "./voiceTextIds";
import { trustedLocalVoicePath, voiceSeconds, voiceTextParam, writeBackParams } from "./voiceTextParams";
import { voiceTextSeams } from "./voiceTextSeams";

export const RECOGNITION_FAILED_TOAST =
  "Your voice message cannot be properly recognized. Make sure to select the right language in Settings. ";
export const COMMUNITY_EXPLORE = "community_explore";

function paramsOf(message: ImMessage): Record<string, string> {
  return message.body.type === "CUSTOM" ? message.body.params : {};
}

/**
 * The state and work of one shown voice-text bubble: the voice's download, check and playback, and the
 * recognition of the user's own recording. Work that outlives the bubble still writes its result into the
 * message; only the flags of a shown bubble change.
 */
export class VoiceTextBubble implements ShownVoiceTextBubble {
  downloading = false;
  downloadFailed = false;
  recognizing = false;
  recognitionFailed = false;
  shown = true;

  constructor(
    readonly message: ImMessage,
    readonly list: ChatWidgetController,
    readonly chatScreen: ChatScreenState,
    readonly isMe: boolean,
    readonly sourcePage: string,
  ) {
    makeAutoObservable(this, { message: false, list: false, chatScreen: false }, { autoBind: true });
    this.downloading = loadingResourceMessageList.has(message.msgId);
    this.show();
  }

  get id(): string {
    return this.message.msgId;
  }

  /** The bubble is on screen: a download that ends now tells it and plays through it. */
  show(): void {
    this.shown = true;
    shownVoiceTextBubbles.set(this.id, this);
  }

  /** The bubble left the screen: its flags stop changing and a running download will not play. */
  dispose(): void {
    this.shown = false;
    if (shownVoiceTextBubbles.get(this.id) === this) shownVoiceTextBubbles.delete(this.id);
  }

  get trackContext(): VoiceTrackContext {
    return {
      source: this.list.isTovra() ? "chat" : "community",
      robotId: this.list.chatbotId,
      msgId: this.id,
    };
  }

  private track(eventName: string, element: string): void {
    const { source, robotId, msgId } = this.trackContext;
    bubbleSeams.track(eventName, {
      page_name: "chat",
      source,
      robot_id: robotId,
      msg_id: msgId,
      page_element: element,
    });
  }

  private started = false;

  /** After the first frame, once: auto-read, translation and the recognition of the user's line. */
  init(translation: string | null, isConcealed: boolean): void {
    if (this.started) return;
    this.started = true;
    const autoRead = voiceTextSeams.autoRead();
    const autoA = autoRead && !this.isMe && this.list.canLoadAudioWhenInit(this.message);
    const autoB =
      this.sourcePage === COMMUNITY_EXPLORE &&
      !autoRead &&
      voiceTextParam(this.message, "auto_play") === "true";
    if (autoA || autoB) void this.onVoiceTap({ isInit: true });
    else this.list.removeFromInitAudioMessages(this.message);
    this.startTranslation(translation, isConcealed);
    void this.loadText({ fromInit: true });
  }

  get isPlaying(): boolean {
    void this.list.revision;
    return this.list.isPlaying && this.list.playingMsgId === this.id;
  }

  /** A tap on the voice row (or an auto-read): stop, play the checked local copy, or download. */
  async onVoiceTap({ isInit = false }: { isInit?: boolean } = {}): Promise<void> {
    if (!isInit) {
      this.track("click", "msg_voice");
      if (bubbleSeams.checkGuest()) return;
    }
    if (this.isPlaying) {
      await this.list.stopPlayVoice();
      return;
    }
    if (loadingResourceMessageList.has(this.id)) return;
    if ((voiceSeconds(this.message) ?? 0) <= 0) return;
    const local = trustedLocalVoicePath(this.message, this.isMe);
    if (local !== undefined) {
      const md5 = await voiceTextSeams.md5Text(local);
      if (md5 !== undefined && md5 !== "" && md5 === voiceTextParam(this.message, "file_md5")) {
        this.playAudio(local);
        return;
      }
    }
    await this.download();
  }

  private async download(): Promise<void> {
    loadingResourceMessageList.add(this.id);
    if (this.shown) {
      this.downloading = true;
      this.downloadFailed = false;
    }
    const entity = CustomVoiceTextExtsEntity.fromJson(paramsOf(this.message));
    if (voiceTextParam(this.message, "voice_url") === null) {
      const community = !this.list.isTovra();
      const chatbotId = community ? this.list.chatbotId : String(voiceTextSeams.aiFriend()?.id ?? "");
      const answer = await voiceTextSeams.getMessageVoiceUrl(community, this.id, chatbotId);
      if (!answer.success || answer.data === null) {
        this.downloadEnded(false);
        return;
      }
      entity.voice_url = answer.data.voiceUrl;
      entity.file_md5 = answer.data.fileMd5;
      await writeBackParams(this.message, entity.toJson());
    }
    const url = voiceTextParam(this.message, "voice_url");
    const md5 = voiceTextParam(this.message, "file_md5");
    if (url === null || md5 === null) {
      this.downloadEnded(false);
      return;
    }
    await VoiceDownload.start(this.message, this.trackContext, url, md5);
  }

  /** A download ended: a shown bubble shows "Retry" unless it worked. */
  downloadEnded(done: boolean): void {
    loadingResourceMessageList.delete(this.id);
    if (!this.shown) return;
    this.downloading = false;
    this.downloadFailed = !done;
  }

  /** Plays a checked file through the list's one player, once the chat page is on screen. */
  playAudio(path: string): void {
    if (this.isPlaying || !this.chatScreen.chatVisible) return;
    void this.list.playVoice(this.message, path, () => {
      if (!path.startsWith("http")) void voiceTextSeams.deleteFile(path);
      this.track("impr", "msg_voice_play_error");
    });
  }

  /** Recognition of the user's own recording; the AI's lines have their text. */
  async loadText({ fromInit = false }: { fromInit?: boolean } = {}): Promise<void> {
    if (!this.isMe) return;
    if (fromInit && loadTextFailedMessageList.has(this.id)) {
      this.recognitionEnded(false);
      return;
    }
    if (this.list.isSending(this.message)) {
      if (this.shown) this.recognizing = true;
      return;
    }
    if (voiceTextParam(this.message, "user_message") !== null) {
      this.recognitionEnded(true);
      return;
    }
    const shortUrl = voiceTextParam(this.message, "voice_short_url");
    if (shortUrl === null) {
      this.recognitionEnded(false);
      return;
    }
    if (this.shown) this.recognizing = true;
    const answer = await voiceTextSeams.getVoiceMessageText(
      shortUrl,
      voiceTextSeams.aiFriend()?.language ?? null,
    );
    const text = answer.success ? (answer.data?.text ?? "") : "";
    if (text === "") {
      if (!fromInit) bubbleSeams.toast(RECOGNITION_FAILED_TOAST);
      this.recognitionEnded(false);
      return;
    }
    const entity = CustomVoiceTextSendExtEntity.fromJson(paramsOf(this.message));
    entity.user_message = text;
    await writeBackParams(this.message, entity.toJson());
    this.recognitionEnded(true);
  }

  /**
   * A recognition ended. A failure means no reply will come to this line, so the waiting bubble goes, but
   * only when this line is the newest message: an old failed line scrolled back into view must not end the
   * wait for a reply to a newer one.
   */
  private recognitionEnded(done: boolean): void {
    if (!this.shown) return;
    this.recognizing = false;
    this.recognitionFailed = !done;
    if (done) return;
    if (this.list.messages[0]?.msgId === this.id) this.list.endWaiting();
    loadTextFailedMessageList.add(this.id);
  }

  /** Translation of an AI reply shown while the switch is on and none is held yet. */
  startTranslation(translation: string | null, isConcealed: boolean): void {
    if (isConcealed) return;
    const text = voiceTextParam(this.message, "chat_bot_message");
    const translate =
      !this.isMe && this.message.status === "SUCCESS" && bubbleSeams.translationOn() && translation === null;
    if (translate && text !== null) void this.list.pushTrans(this.id, text);
    else this.list.pushMap(this.id);
  }
}
