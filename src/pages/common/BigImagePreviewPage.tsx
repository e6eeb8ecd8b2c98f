/*
 * Shows a list of picture sources in a `ZoomPager` inside a fade dialog, with dots that follow the
 * page. The pager owns the real position and reports changes through `onPageChanged`; the page
 * keeps a copy of that number only to place the highlighted dot. An empty list closes the dialog
 * again at once.
 */
import { useEffect, useState } from "react";
import { assetUrl } from "../../assets/assetUrl";
import { type AppNavigator, appNavigator } from "../../framework/AppNavigator";
import { useNavigator } from "../../framework/routeHooks";
import { h, w } from "../../framework/screen";
import { NoEffectsInkWell } from "../../widget/NoEffectsInkWell";
import styles from "./BigImagePreviewPage.module.css";
import { PreviewAssets } from "./PreviewAssets";
import { PreviewImage } from "./PreviewImage";
import { ZoomPager } from "./ZoomPager";

export interface BigImagePreviewPageProps {
  sources: readonly string[];
  index: number;
}

/**
 * Distance in pixels between two neighbouring dots; the highlighted dot moves by this much per
 * page, so index 2 puts it at 24px.
 */
const DOT_STEP = 12;

/**
 * Draws `count` equal dots and one extra dot on top that slides, so a page change alters a single
 * transform.
 */
function PageDots({ count, index }: { count: number; index: number }) {
  return (
    <div className={styles.dots} data-testid="preview-dots">
      {Array.from({ length: count }, (_, dot) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
        <span key={dot} className={styles.dot} />
      ))}
      <span className={styles.currentDot} style={{ transform: `translateX(${index * DOT_STEP}px)` }} />
    </div>
  );
}

/** Plain pictures full screen, one page each, zoomable, with a page indicator and a close button. */
export function BigImagePreviewPage({ sources, index }: BigImagePreviewPageProps) {
  const navigator = useNavigator();
  // Starts from `index` because the pager does not report its first page, only later changes.
  const [current, setCurrent] = useState(index);
  const empty = sources.length === 0;
  // Going back is a side effect, so it waits for the effect instead of running during render. The
  // hook stands before the early return below, since hooks must run in the same order on each
  // render.
  useEffect(() => {
    if (empty) navigator.back();
  }, [empty, navigator]);
  if (empty) return null;
  return (
    <div className={styles.page} data-testid="big-image-preview">
      <ZoomPager
        count={sources.length}
        initialIndex={index}
        onPageChanged={setCurrent}
        renderImage={(page, onNaturalSize) => (
          <PreviewImage
            source={sources[page]}
            onNaturalSize={onNaturalSize}
            loading={<span className={styles.spinner} role="progressbar" />}
            className={styles.loadingImage}
          />
        )}
      />
      <PageDots count={sources.length} index={current} />
      <NoEffectsInkWell
        className={styles.close}
        style={{ left: w(15), top: h(52), width: w(28), height: w(28) }}
        onTap={() => navigator.back()}
        label="Close"
      >
        <img src={assetUrl(PreviewAssets.close)} alt="" />
      </NoEffectsInkWell>
    </div>
  );
}

/** Opens the plain picture preview over everything, at `index`. */
export function previewBigImage(
  sources: readonly string[],
  index = 0,
  navigator: AppNavigator = appNavigator,
): Promise<unknown> {
  // The page gets a copy of the list, so it never holds the caller's own array.
  return navigator.dialog(() => <BigImagePreviewPage sources={[...sources]} index={index} />, {
    barrierDismissible: false,
    barrierColor: "transparent",
    transition: "fade",
    name: "BigImagePreviewPage",
  });
}
