import { createContext, useContext } from "react";
import type { SimpleListPageState } from "./SimpleListPageState";

/** The paged list a list body belongs to; `PagedList` wires its footer and load-more through it. */
export const ListPageContext = createContext<SimpleListPageState | undefined>(undefined);

export function useListPageState(): SimpleListPageState {
  const state = useContext(ListPageContext);
  if (!state) throw new Error("PagedList must be drawn inside SimpleListPageView");
  return state;
}
