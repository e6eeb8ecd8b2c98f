/*
 * Assembles a message list controller over fakes and hands back both the controller and the fakes
 * behind it. The client, event bus, lifecycle broadcast, settings and file map are shared between
 * the deps and the returned object, so what a test changes there is what the controller reads. A
 * test fills the stores first, then calls start, firstLoad and finally close, because start
 * installs the fake clock that firstLoad advances and close removes.
 */
import { vi } from "vitest";
import type { MessageTranslation } from "../../../common/api/ChatApi";
import { TovraEventBus } from "../../../common/event/TovraEventBus";
import { SettingsOptions } from "../../../model/SettingsOptions";
import { UserInfo } from "../../../model/UserInfo";
import { FakeAudioPlayer } from "../../../platform/audio/FakeAudioPlayer";
import type { FileInfo } from "../../../platform/files/FileStore";
import { FakeImClient } from "../../../platform/im/FakeImClient";
import type { ImMessage } from "../../../platform/im/ImMessage";
import { keepMessage } from "../../../platform/im/imLocalStoreOps";
import { receivedMessage, testAccounts } from "../../../platform/im/testing/imMessages";
import {
  AppLifecycleBroadcast,
  type AppLifecycleState,
} from "../../../platform/lifecycle/AppLifecycleBroadcast";
import { ChatWidgetController } from "../list/ChatWidgetController";
import type { ChatWidgetDeps } from "../list/ChatWidgetDeps";
import { chatImServiceOver } from "./chatImService";

/** Messages "1".."count", oldest first, as the peer sent them one second apart. */
export function history(count: number, from = 1): ImMessage[] {
  // The id also sets the time, so batches with different starting points still line up: history(2,
  // 21) gives "21" and "22", stamped 21 and 22 seconds after the base time.
  return Array.from({ length: count }, (_, index) => {
    const id = String(from + index);
    return receivedMessage(id, { serverTime: 1_700_000_000_000 + Number(id) * 1000 });
  });
}

export const idsOf = (messages: readonly ImMessage[]) => messages.map((message) => message.msgId);

/** A list controller of the AI friend's conversation over fakes; `start` runs its init as the locator would. */
export function chatWidgetFixture({ chatbotId = "" }: { chatbotId?: string } = {}) {
  const client = new FakeImClient();
  // The client's account, the user's hxUsername and storedUserHxId all name the same test user;
  // they must agree for the controller to see one signed-in person.
  client.account = testAccounts.user;
  const im = chatImServiceOver(client);
  const players: FakeAudioPlayer[] = [];
  const lifecycle = new AppLifecycleBroadcast();
  const bus = new TovraEventBus();
  const files = new Map<string, FileInfo>();
  const settings = new SettingsOptions();
  const user = new UserInfo();
  user.id = 7;
  user.hxUsername = testAccounts.user;
  // Checked with satisfies rather than annotated, so the vi.fn members keep their mock type and
  // tests can change or inspect them.
  const deps = {
    im: () => im,
    getUserInfo: vi.fn(async () => user),
    storedUserHxId: () => testAccounts.user,
    aiFriendId: () => 31,
    currentUserId: () => 7,
    getGlobalConfig: vi.fn(async () => null),
    settingsOptions: () => settings,
    getUserSettings: vi.fn(async () => settings),
    deleteMemory: vi.fn(async (_memoryId: string, _options: { robotId: string; back: boolean }) => true),
    chatApi: {
      regenerateMessage: vi.fn(async (_message: ImMessage): Promise<unknown> => null),
      editMessage: vi.fn(async (_message: ImMessage, _text: string): Promise<unknown> => null),
      getMsgTrans: vi.fn(
        async (_id: string, content: string, _type: string): Promise<MessageTranslation> => ({
          englishContent: `EN ${content}`,
          originalContent: content,
        }),
      ),
    },
    events: bus,
    lifecycle,
    // Each player is recorded as it is created, which is how the player getter below finds the
    // latest one.
    createPlayer: () => {
      const player = new FakeAudioPlayer();
      players.push(player);
      return player;
    },
    // A path that no test put into the map resolves to undefined.
    fileInfo: async (path: string) => files.get(path),
    systemVolume: vi.fn(async () => 0.5),
    toast: vi.fn((_text: string) => undefined),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    track: vi.fn((_name: string, _properties: Record<string, string>) => undefined),
    showPopNotification: vi.fn((_title: string) => undefined),
    loadMoreThreshold: () => 20,
  } satisfies ChatWidgetDeps;
  // Construction alone does not run init; that waits for start, which leaves room to prepare
  // stores and mocks.
  const controller = new ChatWidgetController(chatbotId, testAccounts.peer, deps);
  return {
    client,
    im,
    deps,
    bus,
    files,
    settings,
    controller,
    // Evaluated at each read: undefined before the first player exists, then the newest.
    // Destructuring the fixture would freeze the value of that moment.
    get player() {
      return players[players.length - 1];
    },
    /** Messages the device already stores, oldest first. */
    async storeLocally(messages: readonly ImMessage[]) {
      // Awaited one by one so that the messages enter the store in the order given.
      for (const message of messages) await keepMessage(client.store, message);
    },
    // Sets the peer's whole remote history, so a second call replaces the first instead of adding
    // to it.
    onServer(messages: ImMessage[]) {
      client.remoteHistory.set(testAccounts.peer, messages);
    },
    reportLifecycle(state: AppLifecycleState) {
      lifecycle.report(state);
    },
    /** Runs init under fake timers and lets the registration settle; the first page is not loaded yet. */
    async start() {
      // Fake timers go in before init, otherwise the timers that init schedules would run on the
      // real clock and firstLoad could not advance them. Advancing by 0 ms then flushes pending
      // promises without reaching the 500 ms load.
      vi.useFakeTimers();
      controller.startLifecycle();
      await vi.advanceTimersByTimeAsync(0);
    },
    /** Lets the first load's 500 ms pass and the load finish. */
    async firstLoad() {
      await vi.advanceTimersByTimeAsync(500);
    },
    close() {
      // The controller closes while the fake clock is still installed, so timers it clears belong
      // to the clock that created them.
      controller.closeLifecycle();
      vi.useRealTimers();
    },
  };
}
