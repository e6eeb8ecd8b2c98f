/*
 * Keeps one user's settings, drafts and chat list in memory, so that they can be read without
 * waiting, and writes changes to that user's box through `UserConfigStore`. `load` fills the
 * fields after a sign-in and `clear` resets them without touching the box, so the same user finds
 * the stored values again later. Some setters change their field even when the write was refused,
 * others only after it succeeded; both kinds notify the listeners either way. The creation draft
 * and the chat list are stored as JSON text, and text that cannot be read back counts as nothing
 * stored.
 */
import { ChatsBot } from "../../model/ChatsBot.js";
import { CreateRobotDraft } from "../../model/CreateRobotDraft.js";
import { decodeJsonObject } from "../../model/json/decodeJsonObject.js";
import { isJsonMap } from "../../model/json/jsonValue.js";
import type { BoxValue } from "../../platform/boxes/KeyValueBox.js";

/**
 * The texts on the right are the names values already have in users' boxes. Changing one leaves
 * the old value unread, and `load` falls back to the default. The last entry is no full key:
 * `madeUpTipsKey` puts a character id in front of it.
 */
export const UserConfigKeys = {
  showSettingsAIFriendProfileRedDot: "show_settings_ai_friend_profile_reddot",
  showChatSettingsRedDot: "show_chat_settings_reddot",
  createRobotDraft: "create_robot_draft",
  robotHomeChatList: "robot_home_chat_list",
  voiceTextMessageAutoRead: "voice_text_msg_auto_read",
  voiceTextMessageAutoReadHasUsed: "voice_text_msg_auto_read_has_used",
  showBackStoryGuideTips: "show_backstory_guide_tips",
  homeExploreTabHasClicked: "home_explore_tab_has_clicked",
  exploreMeHasClicked: "explore_me_has_clicked",
  tovraBackStoryDraft: "tovra_back_story_drafts",
  robotChatMadeUpVisibleSuffix: "robot_chat_made_up_visible",
} as const;

/** What the per-user configuration needs of local storage. */
export interface UserConfigStore {
  /**
   * Answers whether the value was written, false while nobody is signed in. The setters hand this
   * answer on to their callers.
   */
  save2userConfig(key: string, value: BoxValue): Promise<boolean>;
  removeFromCurrentUser(key: string): Promise<void>;
  getString(key: string): string | null;
  getBool(key: string, defaultVal?: boolean): boolean;
  notifyUserObsListener(): void;
}

/**
 * The in-memory copy of the per-user values most screens need at once. Loaded from the user's box after every
 * login change; each setter writes the box and then tells the screens through `LocalStorage.userObs`.
 */
export class LocalUserConfig {
  /**
   * Callers assign this field directly and then call `updateCreateRobotDraft`; until that call the
   * change exists in memory only.
   */
  createRobotDraft: CreateRobotDraft | null = null;
  /**
   * `load` and `updateRobotHomeChatList` put a different array here, while `clear` empties the
   * current one. A reference kept by a screen can therefore go stale after a login change.
   */
  robotHomeChatList: ChatsBot[] = [];
  voiceTextMessageAutoReadHasUsed = false;
  voiceTextMessageAutoRead = false;
  /**
   * This default is repeated as the fallback in `load` and again in `clear`, so the three have to
   * change together.
   */
  showBackStoryGuideTips = true;
  tovraBackStoryDraft: string | null = null;
  showSettingsAIFriendProfileRedDot = true;
  showChatSettingsRedDot = true;
  homeExploreTabHasClicked = false;
  exploreMeHasClicked = false;

  /**
   * Nothing is read here; the defaults above hold until `load` is called.
   */
  constructor(private readonly store: UserConfigStore) {}

  /** Reads every held value from the user's box (the caller has checked there is one). */
  load(): void {
    // Every field is assigned even when its key is absent, so nothing of the previously loaded
    // user remains, including the red dots that `clear` leaves alone.
    const store = this.store;
    this.showSettingsAIFriendProfileRedDot = store.getBool(
      UserConfigKeys.showSettingsAIFriendProfileRedDot,
      true,
    );
    this.showChatSettingsRedDot = store.getBool(UserConfigKeys.showChatSettingsRedDot, true);
    this.createRobotDraft = readDraft(store.getString(UserConfigKeys.createRobotDraft));
    this.robotHomeChatList = readChatList(store.getString(UserConfigKeys.robotHomeChatList));
    this.voiceTextMessageAutoRead = store.getBool(UserConfigKeys.voiceTextMessageAutoRead, false);
    this.voiceTextMessageAutoReadHasUsed = store.getBool(
      UserConfigKeys.voiceTextMessageAutoReadHasUsed,
      false,
    );
    this.showBackStoryGuideTips = store.getBool(UserConfigKeys.showBackStoryGuideTips, true);
    this.homeExploreTabHasClicked = store.getBool(UserConfigKeys.homeExploreTabHasClicked, false);
    this.exploreMeHasClicked = store.getBool(UserConfigKeys.exploreMeHasClicked, false);
    // The unsaved backstory is read back too, so it survives a restart.
    this.tovraBackStoryDraft = store.getString(UserConfigKeys.tovraBackStoryDraft);
  }

  /** Back to the defaults; the two settings red dots keep their values. */
  clear(): void {
    // Only memory is reset. No key is removed from the box and the listeners are not notified from
    // here.
    this.createRobotDraft = null;
    this.voiceTextMessageAutoRead = false;
    this.voiceTextMessageAutoReadHasUsed = false;
    // Shortens the existing array instead of replacing it, so everyone holding it sees it empty,
    // including a caller who passed it to `updateRobotHomeChatList`.
    this.robotHomeChatList.length = 0;
    this.tovraBackStoryDraft = null;
    this.showBackStoryGuideTips = true;
    this.homeExploreTabHasClicked = false;
    this.exploreMeHasClicked = false;
  }

  async setVoiceTextMessageAutoRead(value: boolean): Promise<boolean> {
    // Readers see the old value until the write has finished. The field then changes whatever the
    // answer was, but a write that throws skips both the assignment and the notification.
    const written = await this.store.save2userConfig(UserConfigKeys.voiceTextMessageAutoRead, value);
    this.voiceTextMessageAutoRead = value;
    this.store.notifyUserObsListener();
    return written;
  }

  async setVoiceTextMessageAutoReadHasUsed(): Promise<boolean> {
    const written = await this.store.save2userConfig(UserConfigKeys.voiceTextMessageAutoReadHasUsed, true);
    this.voiceTextMessageAutoReadHasUsed = true;
    this.store.notifyUserObsListener();
    return written;
  }

  async setShowBackStoryGuideTips(): Promise<boolean> {
    // Works in one direction: the tips can be switched off here, and true returns only through
    // `clear` or through a `load` that finds no stored false.
    const written = await this.store.save2userConfig(UserConfigKeys.showBackStoryGuideTips, false);
    this.showBackStoryGuideTips = false;
    this.store.notifyUserObsListener();
    return written;
  }

  async setShowSettingsAIFriendProfileRedDot(): Promise<boolean> {
    const written = await this.store.save2userConfig(UserConfigKeys.showSettingsAIFriendProfileRedDot, false);
    // A refused write keeps the dot visible: while signed out `written` is false, the field stays
    // true and the caller gets false. The listeners are notified all the same.
    if (written) this.showSettingsAIFriendProfileRedDot = false;
    this.store.notifyUserObsListener();
    return written;
  }

  setHomeExploreTabHasClicked(): Promise<boolean> {
    return this.setValue(UserConfigKeys.homeExploreTabHasClicked, (value) => {
      this.homeExploreTabHasClicked = value;
    });
  }

  setExploreMeHasClicked(): Promise<boolean> {
    return this.setValue(UserConfigKeys.exploreMeHasClicked, (value) => {
      this.exploreMeHasClicked = value;
    });
  }

  /** Writes the unsaved backstory; null clears it. */
  async setTovraBackStoryDraft(draft: string | null): Promise<boolean> {
    // Null is saved as a value under the key, unlike the creation draft, whose key is removed.
    const written = await this.store.save2userConfig(UserConfigKeys.tovraBackStoryDraft, draft);
    this.tovraBackStoryDraft = draft;
    this.store.notifyUserObsListener();
    return written;
  }

  /** Closes the made-up-words notice of one character ("" when the caller has no id). */
  setRobotChatMadeUpTipsVisible(characterId: string): Promise<boolean> {
    // No field mirrors this flag and no listener is notified; `robotChatMadeUpTipsVisible` asks
    // the store on each call, so a screen has to read it again to notice the change.
    return this.store.save2userConfig(madeUpTipsKey(characterId), false);
  }

  robotChatMadeUpTipsVisible(characterId: string): boolean {
    return this.store.getBool(madeUpTipsKey(characterId), true);
  }

  /** Stores the held draft, or removes the stored one when none is held. */
  async updateCreateRobotDraft(): Promise<boolean> {
    // Removal gives no answer of its own, so true means that it finished without throwing. Unlike
    // the other branch, it does not tell a caller whether a user was signed in.
    if (this.createRobotDraft === null) {
      await this.store.removeFromCurrentUser(UserConfigKeys.createRobotDraft);
      return true;
    }
    // The text is made during the call, before any waiting, so edits to the draft after the call
    // are not part of this write.
    return this.store.save2userConfig(
      UserConfigKeys.createRobotDraft,
      JSON.stringify(this.createRobotDraft.toJson()),
    );
  }

  /** Keeps the very list given, tells the screens, then stores it. */
  updateRobotHomeChatList(list: ChatsBot[]): Promise<boolean> {
    // Memory and screens come first here and the write last, so the list shows at once and stays
    // even if storing is refused. The answer speaks for the write alone.
    this.robotHomeChatList = list;
    this.store.notifyUserObsListener();
    return this.store.save2userConfig(
      UserConfigKeys.robotHomeChatList,
      JSON.stringify(list.map((row) => row.toJson())),
    );
  }

  /**
   * Shared by the two clicked flags: it writes true and calls `update` only when the write
   * succeeded, so a field does not claim a click the box has not stored.
   */
  private async setValue(key: string, update: (value: boolean) => void): Promise<boolean> {
    const written = await this.store.save2userConfig(key, true);
    if (written) update(true);
    this.store.notifyUserObsListener();
    return written;
  }
}

function madeUpTipsKey(characterId: string): string {
  // Id "31" gives "31_robot_chat_made_up_visible". An empty id gives
  // "_robot_chat_made_up_visible", one shared flag for all callers without an id.
  return `${characterId}_${UserConfigKeys.robotChatMadeUpVisibleSuffix}`;
}

function readDraft(text: string | null): CreateRobotDraft | null {
  if (text === null) return null;
  try {
    // Decoding the text and building the draft can both throw, and either ends as null so that one
    // bad value does not stop the rest of `load`. The stored text is left as it is.
    return CreateRobotDraft.fromJson(decodeJsonObject(text));
  } catch {
    return null;
  }
}

function readChatList(text: string | null): ChatsBot[] {
  if (text === null) return [];
  try {
    const decoded: unknown = JSON.parse(text);
    // Valid JSON of another shape, such as {"id":"1"}, gets this far and counts as an empty list.
    if (!Array.isArray(decoded)) return [];
    return decoded.map((item) => {
      // The throw lands in the catch below and drops the rows already decoded too, so the result
      // is the complete list or an empty one.
      if (!isJsonMap(item)) throw new TypeError("a chat row is no object");
      return ChatsBot.fromJson(item);
    });
  } catch {
    return [];
  }
}
