import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { ChatSwipeBackEvent } from "../../../common/event/events";
import { TovraEventBus } from "../../../common/event/TovraEventBus";
import { usePut } from "../../../framework/routeHooks";
import type { RoleCommunityExploreTag } from "../../../model/RoleCommunityExploreTag";
import { BoundaryScrollPhysics } from "../../../widget/pager/BoundaryScrollPhysics";
import { PageController } from "../../../widget/pager/PageController";
import { claimHorizontalPress, PageView } from "../../../widget/pager/PageView";
import type { ExploreListDeps } from "./ExploreListController";
import { ExploreTabController } from "./ExploreTabController";
import { ExploreTabListPage } from "./ExploreTabListPage";
import styles from "./ExploreTabPage.module.css";

export interface ExploreTabPageProps {
  homeController: { trackPV(): void };
  onTagChanged: (tag: RoleCommunityExploreTag) => void;
  /** A fling past the first tag. */
  onLeftEdge: () => void;
  /** A fling past the last tag. */
  onRightEdge: () => void;
  /** The feeds' collaborators; the app's own unless a test passes fakes. */
  listDeps?: Partial<ExploreListDeps>;
}

/** Scrolls the tag bar so that the chosen tag stands in its middle. */
function centreTab(bar: HTMLElement | null, index: number): void {
  const tab = bar?.children[index] as HTMLElement | undefined;
  if (!bar || !tab) return;
  bar.scrollTo?.({ left: tab.offsetLeft - (bar.clientWidth - tab.offsetWidth) / 2, behavior: "smooth" });
}

/**
 * The Explore tab: the bar of explore tags over one feed page per tag. Choosing a tag (a tap or a swipe)
 * reports it once; a fling past either end runs the edge actions; a page once shown stays alive.
 */
export const ExploreTabPage = observer(function ExploreTabPage(props: ExploreTabPageProps) {
  const tabs = usePut(ExploreTabController, () => new ExploreTabController());
  return tabs.tags.length === 0 ? (
    <div className={styles.explore} />
  ) : (
    <TagPages {...props} tags={tabs.tags} />
  );
});

function TagPages({
  tags,
  homeController,
  onTagChanged,
  onLeftEdge,
  onRightEdge,
  listDeps,
}: ExploreTabPageProps & { tags: RoleCommunityExploreTag[] }) {
  const [pager] = useState(() => new PageController(0));
  const [current, setCurrent] = useState(0);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const selected = useRef(0);
  const bar = useRef<HTMLDivElement>(null);
  const edges = useRef({ onLeftEdge, onRightEdge });
  edges.current = { onLeftEdge, onRightEdge };
  const [physics] = useState(
    () =>
      new BoundaryScrollPhysics(
        () => edges.current.onLeftEdge(),
        () => edges.current.onRightEdge(),
      ),
  );
  const report = useRef({ homeController, onTagChanged });
  report.current = { homeController, onTagChanged };

  const settle = useCallback(
    (index: number) => {
      const tag = tags[index];
      if (!tag) return;
      report.current.onTagChanged(tag);
      report.current.homeController.trackPV();
    },
    [tags],
  );

  // The first tag counts as chosen once the tags show.
  useEffect(() => settle(0), [settle]);

  const select = useCallback(
    (index: number) => {
      if (index === selected.current) return;
      selected.current = index;
      setCurrent(index);
      setShown((before) => (before.has(index) ? before : new Set([...before, index])));
      pager.jumpToPage(index);
      centreTab(bar.current, index);
      settle(index);
    },
    [pager, settle],
  );

  useEffect(() => {
    const subscription = TovraEventBus.instance.on(ChatSwipeBackEvent, () => select(0));
    return () => subscription.cancel();
  }, [select]);

  return (
    <div className={styles.explore}>
      <div className={styles.tagBar} role="tablist" ref={bar} onPointerDown={claimHorizontalPress}>
        {tags.map((tag, index) => (
          <button
            key={tag.code}
            type="button"
            role="tab"
            aria-selected={index === current}
            className={index === current ? `${styles.tag} ${styles.selected}` : styles.tag}
            onClick={() => select(index)}
          >
            <span className={styles.tagTitle}>{tag.title}</span>
          </button>
        ))}
      </div>
      <div className={styles.pages}>
        <PageView controller={pager} physics={physics} onPageChanged={select}>
          {tags.map((tag, index) =>
            shown.has(index) ? (
              <ExploreTabListPage key={tag.code} tag={tag} deps={listDeps} />
            ) : (
              <div key={tag.code} />
            ),
          )}
        </PageView>
      </div>
    </div>
  );
}
