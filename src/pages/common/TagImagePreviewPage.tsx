/*
 * Shows tagged pictures in a `ZoomPager` and lays each picture's tags and a top bar over them. The
 * pager reports page changes and long presses to one `TagImagePreviewState`, which the top bar and
 * the tag overlays observe. The page component reads no observable itself, so a new index or a
 * toggled tag list re-renders just the observers that use it.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { assetUrl } from "../../assets/assetUrl";
import { ExtendedWrap } from "../../common/widget/ExtendedWrap";
import { COLLAPSED_LINES } from "../../common/widget/extendedWrapLayout";
import { type AppNavigator, appNavigator } from "../../framework/AppNavigator";
import { useNavigator } from "../../framework/routeHooks";
import { h, sp, w } from "../../framework/screen";
import { FixedSizeText } from "../../widget/FixedSizeText";
import { NoEffectsInkWell } from "../../widget/NoEffectsInkWell";
import { PreviewAssets } from "./PreviewAssets";
import { PreviewImage } from "./PreviewImage";
import type { TagImage } from "./TagImage";
import styles from "./TagImagePreviewPage.module.css";
import { TagImagePreviewState } from "./TagImagePreviewState";
import { ZoomPager } from "./ZoomPager";

/**
 * Line limit handed to `ExtendedWrap` in place of `COLLAPSED_LINES` while the tags are expanded.
 */
const EXPANDED_LINES = 100;

/**
 * The label and arrow name the action a tap will take, not the present state: expanded tags show
 * "Hide" with the up arrow.
 */
function TagToggle({ expanded, onTap }: { expanded: boolean; onTap: () => void }) {
  return (
    <NoEffectsInkWell
      className={styles.toggle}
      style={{ height: w(28), fontSize: sp(16), gap: w(4) }}
      onTap={onTap}
    >
      <FixedSizeText text={expanded ? "Hide" : "View All"} style={{ fontSize: sp(16) }} />
      <img
        src={assetUrl(expanded ? PreviewAssets.arrowUp : PreviewAssets.arrowDown)}
        alt=""
        style={{ width: w(16), height: w(16) }}
      />
    </NoEffectsInkWell>
  );
}

/**
 * Needs `observer` because the pager knows nothing of `state.expanded`: without it a tap on the
 * toggle would change the flag but not the tags drawn. As the flag belongs to the whole preview,
 * expanding one picture's tags also expands those of the next picture swiped to.
 */
const TagsOverlay = observer(function TagsOverlay({
  tags,
  state,
}: {
  tags: readonly string[];
  state: TagImagePreviewState;
}) {
  return (
    <div
      className={styles.tags}
      style={{ padding: `${w(40)}px ${w(15)}px ${h(34)}px` }}
      data-testid="preview-tags"
    >
      <ExtendedWrap
        maxLines={state.expanded ? EXPANDED_LINES : COLLAPSED_LINES}
        overflowChild={<TagToggle expanded={state.expanded} onTap={() => state.toggleExpanded()} />}
      >
        {tags.map((tag, index) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat; their place is their identity
            key={index}
            className={styles.chip}
            style={{
              fontSize: sp(16),
              padding: `${w(4)}px ${w(10)}px`,
              margin: `0 ${w(8)}px ${w(8)}px 0`,
              borderRadius: w(14),
            }}
            data-testid="preview-tag"
          >
            {tag}
          </span>
        ))}
      </ExtendedWrap>
    </div>
  );
});

/**
 * Observes `state.index`, which counts from 0, and shows it from 1: the first of three pictures
 * reads "1/3".
 */
const TopBar = observer(function TopBar({
  state,
  onClose,
}: {
  state: TagImagePreviewState;
  onClose: () => void;
}) {
  // A single picture gets no counter. With several, an empty span as wide as the close button
  // stands on the counter's other side to balance the row.
  const many = state.images.length > 1;
  return (
    <div className={styles.topBar} style={{ top: h(52), left: w(15), right: w(15) }}>
      <NoEffectsInkWell
        className={styles.close}
        style={{ width: w(24), height: w(24) }}
        onTap={onClose}
        label="Close"
      >
        <img src={assetUrl(PreviewAssets.close)} alt="" />
      </NoEffectsInkWell>
      {many ? (
        <>
          <FixedSizeText
            className={styles.counter}
            text={`${state.index + 1}/${state.images.length}`}
            style={{ fontSize: sp(20) }}
          />
          <span style={{ width: w(24) }} data-testid="preview-spacer" />
        </>
      ) : null}
    </div>
  );
});

export interface TagImagePreviewPageProps {
  images: readonly TagImage[];
}

/** Tagged pictures full screen: zoomable pages, a counter, each page's tags, and a long press to save. */
export function TagImagePreviewPage({ images }: TagImagePreviewPageProps) {
  const navigator = useNavigator();
  // The initializer runs on mount only, so the index and the expanded flag survive re-renders. The
  // state keeps the images and navigator it was first given; the navigator also serves as the
  // context for its save dialog.
  const [state] = useState(() => new TagImagePreviewState(images, navigator));
  const empty = images.length === 0;
  // Closes an empty preview after the render, as navigation must not happen while rendering. Until
  // then the page draws nothing, which also keeps `TopBar` from showing a bar for no picture.
  useEffect(() => {
    if (empty) navigator.back();
  }, [empty, navigator]);
  if (empty) return null;
  return (
    <div className={styles.page} data-testid="tag-image-preview">
      <ZoomPager
        count={images.length}
        onPageChanged={(index) => state.setIndex(index)}
        onLongPress={(index) => void state.showSaveDialog(index)}
        renderImage={(page, onNaturalSize) => (
          <PreviewImage source={images[page].image} onNaturalSize={onNaturalSize} />
        )}
        renderOverlay={(page) =>
          images[page].tags.length > 0 ? <TagsOverlay tags={images[page].tags} state={state} /> : null
        }
      />
      <TopBar state={state} onClose={() => navigator.back()} />
    </div>
  );
}

/** Opens the tagged picture preview over everything, at the first picture. */
export function previewTagBigImage(
  images: readonly TagImage[],
  navigator: AppNavigator = appNavigator,
): Promise<unknown> {
  // Passes a copied array but the same `TagImage` objects, whose fields are read-only.
  return navigator.dialog(() => <TagImagePreviewPage images={[...images]} />, {
    barrierDismissible: false,
    barrierColor: "transparent",
    transition: "fade",
    name: "TagImagePreviewPage",
  });
}
