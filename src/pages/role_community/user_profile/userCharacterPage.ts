import type { PageResponse } from "../../../common/http/PageResponse";
import type { ChatBotItemEntity } from "../../../model/ChatBotItemEntity";
import { ExploreCard } from "../widget/ExploreCard";

/** A page of a user's characters shorter than this is the list's last. */
export const USER_CHARACTER_PAGE_SIZE = 10;

/**
 * The cards after one answered page of a user's characters, in the answer's order (a refresh starts over),
 * and whether another page may follow.
 */
export function takeUserCharacterPage(
  cards: readonly ExploreCard[],
  data: PageResponse<ChatBotItemEntity> | null,
  { isRefresh, mine }: { isRefresh: boolean; mine: boolean },
): { cards: ExploreCard[]; hasMore: boolean } {
  const items = data?.dataList ?? [];
  const next = [...(isRefresh ? [] : cards), ...items.map((item) => ExploreCard.mapFromServer(item, mine))];
  return { cards: next, hasMore: (data?.hasNext ?? false) && items.length >= USER_CHARACTER_PAGE_SIZE };
}
