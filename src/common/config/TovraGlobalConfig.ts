import { CommonConfigDiamondsEntity } from "../../model/CommonConfigDiamondsEntity.js";
import type { JsonMap } from "../../model/json/jsonValue.js";
import { BasicChat } from "./BasicChat.js";
import { CommunityChat } from "./CommunityChat.js";
import { requiredSection } from "./configReads.js";
import { Oss } from "./Oss.js";
import { StoreConfig } from "./StoreConfig.js";

/**
 * The public settings document ("/public-settings"), with its five required sections. Reading is strict:
 * a missing section, a missing required key or a value of the wrong type refuses the whole document.
 */
export class TovraGlobalConfig {
  constructor(
    readonly oss: Oss,
    readonly basicChat: BasicChat,
    readonly communityChat: CommunityChat,
    readonly store: StoreConfig,
    /** Read leniently by its generated converter: unreadable amounts stay null. */
    readonly diamonds: CommonConfigDiamondsEntity,
  ) {}

  static fromJson(json: JsonMap): TovraGlobalConfig {
    const oss = Oss.fromJson(requiredSection(json, "oss"));
    const basicChat = BasicChat.fromJson(requiredSection(json, "basic_chat"));
    const communityChat = CommunityChat.fromJson(requiredSection(json, "community_chat"));
    const store = StoreConfig.fromJson(requiredSection(json, "store"));
    const diamonds = CommonConfigDiamondsEntity.fromJson(requiredSection(json, "diamonds"));
    return new TovraGlobalConfig(oss, basicChat, communityChat, store, diamonds);
  }

  toJson(): JsonMap {
    return {
      oss: this.oss.toJson(),
      basic_chat: this.basicChat.toJson(),
      community_chat: this.communityChat.toJson(),
      store: this.store.toJson(),
      diamonds: this.diamonds.toJson(),
    };
  }
}
