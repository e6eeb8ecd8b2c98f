import { CommunityEntryConfigEntity } from "../../model/CommunityEntryConfigEntity.js";
import type { JsonMap } from "../../model/json/jsonValue.js";
import { boolOr, optionalObject, optionalText, requiredBool } from "./configReads.js";

/**
 * The community section of the public settings. The server's name and description patterns are kept as
 * plain text and stored back, never compiled: a pattern sent over the network could be made to take
 * unbounded time on a crafted name, and the creation flow checks against the built-in patterns anyway.
 */
export class CommunityChat {
  constructor(
    readonly newBotIsPublic: boolean,
    readonly enableCommunity: boolean = true,
    readonly communityBotNameRegex: string | null = null,
    readonly communityBotDescRegex: string | null = null,
    readonly communityEntry: CommunityEntryConfigEntity | null = null,
  ) {}

  static fromJson(json: JsonMap): CommunityChat {
    const enableCommunity = boolOr(json, "enable_community", true);
    const nameRegex = optionalText(json, "community_bot_name_regex");
    const descRegex = optionalText(json, "community_bot_desc_regex");
    const entry = optionalObject(json, "community_entry");
    const newBotIsPublic = requiredBool(json, "new_bot_is_public");
    return new CommunityChat(
      newBotIsPublic,
      enableCommunity,
      nameRegex,
      descRegex,
      entry === null ? null : CommunityEntryConfigEntity.fromJson(entry),
    );
  }

  toJson(): JsonMap {
    return {
      enable_community: this.enableCommunity,
      community_bot_name_regex: this.communityBotNameRegex,
      community_bot_desc_regex: this.communityBotDescRegex,
      community_entry: this.communityEntry?.toJson() ?? null,
      new_bot_is_public: this.newBotIsPublic,
    };
  }
}
