/*
 * Wires a real speech object and a real call controller to in-memory collaborators, so a test can
 * drive a whole call and read what it did. Commands go in through the subject, and whatever the
 * call sends, tracks or toasts is collected in arrays for the test to check. Downloads are real
 * tasks too, but their requests are answered from the audio map and their files go to the memory
 * store. The speech object is built before the controller that takes it, and the controller is
 * started as soon as it exists.
 */
import { ImCmdAction } from "../../../../common/im/ImCmdAction";
import { FakeAudioPlayer } from "../../../../platform/audio/FakeAudioPlayer";
import { MemoryFileStore } from "../../../../platform/files/MemoryFileStore";
import type { ExtMap } from "../../../../platform/im/protocol";
import { receivedMessage } from "../../../../platform/im/testing/imMessages";
import { ScriptedSpeechRecognizer } from "../../../../platform/speech/ScriptedSpeechRecognizer";
import { CmdMessageSubject } from "../../../../services/im/CmdMessageSubject";
import type { SpeechDialogs } from "../speechDialogs";
import { TovraSpeech } from "../TovraSpeech";
import { VoiceCallController } from "../VoiceCallController";
import { VoiceDownloadTask } from "../VoiceDownloadTask";

export const FRIEND = "cnpc3xiqzpqu3lnx";
export const CHARACTER = "character-hx";
const SOUND_BASE = "sound:";

/** An audio reply: a few bytes, optionally named by the header. */
export interface AudioReply {
  status?: number;
  name?: string;
  /** Resolves the reply when called; without it the reply comes at once. */
  hold?: boolean;
}

/** Fakes for every collaborator of a call; the call page "closes" by closing the controller. */
export class VoiceCallFixture {
  readonly player = new FakeAudioPlayer();
  readonly recognizer = new ScriptedSpeechRecognizer();
  readonly files = new MemoryFileStore();
  readonly subject = new CmdMessageSubject();
  readonly sent: { action: string; to: string; ext: ExtMap }[] = [];
  readonly custom: { to: string; ext: ExtMap }[] = [];
  readonly tracked: { name: string; properties: Record<string, unknown> }[] = [];
  readonly toasts: string[] = [];
  readonly dialogs: string[] = [];
  /**
   * Replies by address, to be set before the call fetches them; an address without an entry gets
   * status 200, three bytes and no file name.
   */
  readonly audio = new Map<string, AudioReply>();
  /**
   * One function for each held reply, in the order of the requests; the download stays pending
   * until the test calls it.
   */
  readonly held: (() => void)[] = [];
  closes = 0;
  /**
   * Read through closures on each use, so a test may switch it after construction.
   */
  android = false;
  readonly speech: TovraSpeech;
  readonly controller: VoiceCallController;
  /**
   * Moves on by one with each read, in the controller and the downloads alike, so no two reads
   * agree: the first gives 1700000000000000, the next 1700000000000001.
   */
  private micros = 1_700_000_000_000_000;

  constructor(args: unknown = { conversationId: FRIEND, avatarUrl: "", name: "" }) {
    const dialogs: SpeechDialogs = {
      showPermission: async (close) => {
        this.dialogs.push("permission");
        close();
      },
      showUnSupport: async (close) => {
        this.dialogs.push("unsupported");
        // Off Android the call stays open, as with the app's own dialogs, which show just a toast
        // there and never run the callback.
        if (this.android) close();
      },
    };
    this.speech = new TovraSpeech({
      recognizer: this.recognizer,
      dialogs,
      isAndroid: () => this.android,
      replyLanguage: () => "",
      localeToTag: async (language, country) => `${language}-${country}`,
      toast: (text) => this.toasts.push(text),
      track: (name, properties) => this.tracked.push({ name, properties }),
      now: () => Date.now(),
    });
    this.controller = new VoiceCallController({
      im: () => ({
        cmdMessageSubject: this.subject,
        sendCmdMessage: (action, to, ext) => void this.sent.push({ action, to, ext }),
        sendCustomMessage: (to, ext) => void this.custom.push({ to, ext }),
      }),
      routeArguments: () => args,
      aiFriendAccount: () => FRIEND,
      robotAvatarUrl: () => "https://cdn.test/avatar.png",
      userId: () => 1024,
      player: this.player,
      speech: this.speech,
      createDownload: (url) => new VoiceDownloadTask(url, this.downloadDeps()),
      clearDownloads: () => VoiceDownloadTask.clear(this.files),
      fileInfo: (path) => this.files.info(path),
      soundUrl: (asset) => `${SOUND_BASE}${asset}`,
      nowMs: () => Date.now(),
      nowMicros: () => this.micros++,
      toast: (text) => this.toasts.push(text),
      track: (name, properties) => this.tracked.push({ name, properties }),
      closePage: () => {
        this.closes += 1;
        this.controller.closeLifecycle();
      },
    });
    // Started after the field is assigned, because closePage reaches the controller through that
    // field.
    this.controller.startLifecycle();
  }

  /** A command from `from` (the callee unless told) in this call's session unless the ext says otherwise. */
  reply(action: string, ext: ExtMap, from: string = this.controller.conversationId): void {
    this.subject.notify(
      receivedMessage(`r${this.sent.length}-${this.tracked.length}`, {
        from,
        body: { type: "CMD", action, deliverOnlineOnly: false },
        attributes: { session_id: this.controller.sessionId, ...ext },
      }),
    );
  }

  /**
   * The default address comes from the content, so "Hi there" is fetched under a name ending in
   * Hi%20there.wav; use that address as the key in audio. Values in more come last and replace the
   * ones set here.
   */
  answer(content: string, audio = `https://cdn.test/${encodeURIComponent(content)}.wav`, more: ExtMap = {}) {
    this.reply(ImCmdAction.call, {
      type: "msg_received",
      content,
      content_audio: audio,
      content_len: 2,
      ...more,
    });
  }

  /** What the player played, sounds by their asset name and files by their path. */
  get played(): string[] {
    return this.player.played.map((what) => what.replace(SOUND_BASE, ""));
  }

  events(name: string): Record<string, unknown>[] {
    return this.tracked.filter((event) => event.name === name).map((event) => event.properties);
  }

  private downloadDeps() {
    return {
      fetch: (url: string) => this.fetchAudio(url),
      files: () => this.files,
      nowMs: () => Date.now(),
      nowMicros: () => this.micros++,
      track: (name: string, properties: Record<string, unknown>) => this.tracked.push({ name, properties }),
    };
  }

  private fetchAudio(url: string): Promise<Response> {
    // The entry is looked up at the time of the request, so replacing it in the map later does not
    // change a reply already held.
    const reply = this.audio.get(url) ?? {};
    const headers: Record<string, string> = reply.name
      ? { "Content-Disposition": `attachment; filename="${reply.name}"` }
      : {};
    // Makes a new Response for each request, because a body can be read only once.
    const make = () => new Response(new Uint8Array([1, 2, 3]), { status: reply.status ?? 200, headers });
    if (!reply.hold) return Promise.resolve(make());
    return new Promise((resolve) => this.held.push(() => resolve(make())));
  }
}
