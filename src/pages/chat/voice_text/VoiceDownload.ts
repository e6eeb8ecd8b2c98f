import type { TovraDownloadListener, TovraDownloadTask } from "../../../common/download/TovraDownloadTask";
import { CustomVoiceTextExtsEntity } from "../../../common/im/CustomVoiceTextExtsEntity";
import { DownloadTaskStatus } from "../../../platform/downloader/DownloadTaskStatus";
import type { ImMessage } from "../../../platform/im/ImMessage";
import { bubbleSeams } from "../bubbles/bubbleSeams";
import { loadingResourceMessageList, shownVoiceTextBubbles } from "./voiceTextIds";
import { voiceTextParam, writeBackParams } from "./voiceTextParams";
import { voiceTextSeams } from "./voiceTextSeams";

/** Where a voice event happened, as the analytics events name it. */
export interface VoiceTrackContext {
  source: string;
  robotId: string;
  msgId: string;
}

/**
 * One running voice download of a message. It listens to the download manager only while it runs, writes
 * the local path back when it completes (whether or not the message is shown), and plays the file once,
 * through the bubble that shows the message then, if any.
 */
export class VoiceDownload implements TovraDownloadListener {
  static async start(
    message: ImMessage,
    context: VoiceTrackContext,
    url: string,
    md5: string,
  ): Promise<void> {
    const download = new VoiceDownload(message, context);
    voiceTextSeams.registerListener(download);
    // A file already there completes inside the call, so the listener is in place before it.
    await voiceTextSeams.enqueueMessageVoice(message, url, md5);
  }

  private ended = false;

  private constructor(
    readonly message: ImMessage,
    private readonly context: VoiceTrackContext,
  ) {}

  async onChange(task: TovraDownloadTask): Promise<void> {
    if (this.ended || this.message.body.type !== "CUSTOM") return;
    if (voiceTextParam(this.message, "voice_url") !== task.url) return;
    switch (task.status) {
      case DownloadTaskStatus.complete: {
        // Marked at once, so a second report of the same completion neither writes nor plays again.
        this.ended = true;
        const path = `${task.dir}/${task.fileName}`;
        const entity = CustomVoiceTextExtsEntity.fromJson(this.message.body.params);
        entity.local_voice_path = path;
        await writeBackParams(this.message, entity.toJson());
        this.end(true)?.playAudio(path);
        return;
      }
      case DownloadTaskStatus.failed:
        bubbleSeams.track("impr", {
          page_name: "chat",
          source: this.context.source,
          robot_id: this.context.robotId,
          msg_id: this.context.msgId,
          page_element: "msg_voice_download_error",
        });
        this.end(false);
        return;
      case DownloadTaskStatus.canceled:
      case DownloadTaskStatus.paused:
        this.end(false);
        return;
      default:
        return;
    }
  }

  /** Stops listening; the id leaves the running set and the shown bubble, if any, hears of it. */
  private end(done: boolean) {
    this.ended = true;
    voiceTextSeams.unregisterListener(this);
    loadingResourceMessageList.delete(this.message.msgId);
    const bubble = shownVoiceTextBubbles.get(this.message.msgId);
    bubble?.downloadEnded(done);
    return bubble;
  }
}
