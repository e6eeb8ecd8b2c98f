// Test fixtures: a complete public-settings document and config sources driven by the test.
import type { JsonMap } from "../../../model/json/jsonValue.js";
import type { PublicTextRespEntity } from "../../../model/PublicTextRespEntity.js";
import { LocalStorage } from "../../storage/LocalStorage.js";
import type { ConfigSources, PublicTextsOutcome } from "../TovraConfigManager.js";

/**
 * Builds a new object tree on each call, so a test may change its copy without touching another
 * test's. The five sections are the ones `TovraGlobalConfig.fromJson` requires; dropping one makes
 * the parse throw.
 */
export function settingsDocument(): JsonMap {
  return {
    oss: {
      endpoint: "http://127.0.0.1:8787/oss",
      bucket_name: "tovra-media",
      path_prefix: "http://127.0.0.1:8787/oss/tovra-media/",
      cdn_host: "http://127.0.0.1:8787/oss/tovra-media",
    },
    basic_chat: { edit_ai_image_count: 5, enable_guest: true, guest_chat_message_count: 30 },
    community_chat: {
      enable_community: true,
      community_bot_name_regex: "^[A-Za-z ]+$",
      community_bot_desc_regex: null,
      community_entry: null,
      new_bot_is_public: true,
    },
    store: { goods_discount_percent: 20, single_model_instance: false },
    diamonds: {
      diamonds_reward_for_first_day_login: 100,
      diamonds_reward_for_daily_login: 10,
      diamonds_reward_for_upgrade: 50,
      diamonds_cost_for_update_chatbot_backstory: 50,
    },
  };
}

/** The document with one section's key replaced (undefined removes it). */
export function settingsWith(section: string, key: string, value: JsonMap[string] | undefined): JsonMap {
  const document = settingsDocument();
  const copy = { ...(document[section] as JsonMap) };
  // `undefined` deletes the key, while `null` is stored as a present key with a null value. For
  // example, ("store", "goods_discount_percent", undefined) leaves a store section holding just
  // `single_model_instance`.
  if (value === undefined) delete copy[key];
  else copy[key] = value;
  document[section] = copy;
  return document;
}

/** Sources whose answers the test settles; counts the requests. */
export class ScriptedSources implements ConfigSources {
  settingsRequests = 0;
  textsRequests = 0;
  /**
   * Resolvers of the requests now held, in the order they were made.
   */
  private pendingSettings: ((data: unknown) => void)[] = [];

  /**
   * Without a second argument the texts request reports a failure, so a manager keeps the texts it
   * already has.
   */
  constructor(
    public settingsAnswer: () => Promise<unknown>,
    public textsAnswer: () => Promise<PublicTextsOutcome> = () =>
      Promise.resolve({ data: null, success: false }),
  ) {}

  fetchPublicSettings(): Promise<unknown> {
    // Counted before the answer is produced, so a request that rejects or stays held counts too.
    this.settingsRequests += 1;
    return this.settingsAnswer();
  }

  fetchPublicTexts(): Promise<PublicTextsOutcome> {
    this.textsRequests += 1;
    return this.textsAnswer();
  }

  storage(): LocalStorage {
    return LocalStorage.get();
  }

  /** Makes the next settings requests wait until `answerHeld` is called. */
  holdSettings(): void {
    // The promise executor runs at once, so the resolver is queued by the time the request
    // returns. Holding stays in force after `answerHeld`, until `settingsAnswer` is replaced.
    this.settingsAnswer = () => new Promise((resolve) => this.pendingSettings.push(resolve));
  }

  answerHeld(data: unknown): void {
    // `splice(0)` empties the list while handing it over, so no request is resolved twice; with
    // none held nothing happens. Code awaiting the answer resumes later, so a test must still
    // await it.
    for (const resolve of this.pendingSettings.splice(0)) resolve(data);
  }
}

export function textsOutcome(texts: PublicTextRespEntity): PublicTextsOutcome {
  return { data: texts, success: true };
}
