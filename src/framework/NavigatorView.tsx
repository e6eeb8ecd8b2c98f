import { observer } from "mobx-react-lite";
import { type CSSProperties, type MouseEvent, type ReactNode, Suspense, useEffect } from "react";
import { type AppNavigator, appNavigator } from "./AppNavigator";
import styles from "./NavigatorView.module.css";
import type { RouteEntry } from "./RouteEntry";
import { NavigatorContext, RouteEntryContext } from "./routeHooks";
import type { Transition } from "./routeTypes";
import { useSheetDrag } from "./useSheetDrag";

const ENTER_CLASS: Record<Transition, string | undefined> = {
  none: undefined,
  rightToLeftWithFade: styles.enterRightToLeftWithFade,
  downToUp: styles.enterDownToUp,
  fade: styles.enterFade,
  upToDown: styles.enterUpToDown,
};

const EXIT_CLASS: Record<Transition, string | undefined> = {
  none: undefined,
  rightToLeftWithFade: styles.exitRightToLeftWithFade,
  downToUp: styles.exitDownToUp,
  fade: styles.exitFade,
  upToDown: styles.exitUpToDown,
};

function classes(...names: Array<string | false | undefined>): string {
  return names.filter(Boolean).join(" ");
}

/** The animation class of an entry's content: coming in, playing its way out, or none. */
function motionClass(entry: RouteEntry, leaving: boolean): string | undefined {
  if (leaving) return entry.exit === "pop" ? EXIT_CLASS[entry.transition] : undefined;
  return entry.animateIn ? ENTER_CLASS[entry.transition] : undefined;
}

function motionStyle(entry: RouteEntry): CSSProperties {
  return { animationDuration: `${entry.transitionDurationMs}ms` };
}

interface LayerProps {
  entry: RouteEntry;
  navigator: AppNavigator;
  leaving: boolean;
  covered: boolean;
  onPageDrawn?: (entry: RouteEntry) => void;
}

/** Tells that its siblings inside the same Suspense boundary have been committed (a lazy page has drawn). */
function DrawnSignal({ entry, onDrawn }: { entry: RouteEntry; onDrawn: (entry: RouteEntry) => void }) {
  useEffect(() => onDrawn(entry), [entry, onDrawn]);
  return null;
}

/** The light stand-in shown while a lazy page's chunk loads. */
function PageFallback() {
  return <div className={styles.fallback} aria-busy="true" data-testid="page-loading" />;
}

/** An entry's built content, with the fallback while its chunk loads. */
function EntryContent({ entry, onDrawn }: { entry: RouteEntry; onDrawn?: (entry: RouteEntry) => void }) {
  return (
    <Suspense fallback={<PageFallback />}>
      {entry.element}
      {onDrawn && <DrawnSignal entry={entry} onDrawn={onDrawn} />}
    </Suspense>
  );
}

function PageLayer({ entry, leaving, covered, onPageDrawn }: LayerProps) {
  return (
    <section
      className={classes(
        styles.layer,
        styles.page,
        motionClass(entry, leaving),
        covered && styles.covered,
        leaving && styles.leaving,
      )}
      style={motionStyle(entry)}
      data-route={entry.name}
      aria-hidden={covered || leaving || undefined}
      inert={covered || leaving || undefined}
    >
      <EntryContent entry={entry} onDrawn={onPageDrawn} />
    </section>
  );
}

function OverlayLayer({ entry, navigator, leaving, covered }: LayerProps) {
  const sheet = entry.kind === "bottomSheet";
  const dismiss = (event: MouseEvent) => {
    if (event.target === event.currentTarget && entry.barrierDismissible && !leaving) navigator.close(entry);
  };
  return (
    // The barrier is a pointer target only; the keyboard and the host's back key close overlays through `back`.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className={classes(
        styles.layer,
        // Above every page and what a page raises within itself, unless a page has been pushed over it.
        !covered && styles.raised,
        sheet ? styles.sheetBarrier : styles.barrier,
        leaving ? styles.exitFade : entry.animateIn && styles.enterFade,
        leaving && styles.leaving,
      )}
      style={{ ...motionStyle(entry), background: entry.barrierColor }}
      onClick={dismiss}
      data-testid={sheet ? "bottom-sheet-barrier" : "dialog-barrier"}
    >
      <div
        className={classes(sheet ? styles.sheetContent : styles.overlayContent, motionClass(entry, leaving))}
        style={motionStyle(entry)}
        role="dialog"
        aria-modal="true"
      >
        {sheet ? <SheetDragArea entry={entry} navigator={navigator} /> : <EntryContent entry={entry} />}
      </div>
    </div>
  );
}

/** A bottom sheet's content, which a drag downwards closes (as a barrier tap would, but always allowed). */
function SheetDragArea({ entry, navigator }: { entry: RouteEntry; navigator: AppNavigator }) {
  const { style, ...handlers } = useSheetDrag(() => navigator.close(entry));
  return (
    <div className={styles.sheetDragArea} style={style} {...handlers} data-testid="bottom-sheet-drag-area">
      <EntryContent entry={entry} />
    </div>
  );
}

function Layer(props: LayerProps): ReactNode {
  const page = props.entry.kind === "page";
  const content = page ? <PageLayer {...props} /> : <OverlayLayer {...props} />;
  return (
    <RouteEntryContext.Provider value={props.entry}>
      {content}
      {/* A page playing its way out is still seen: a tap on it (a second tap on its back arrow) must not act
          on the page it uncovers, which lies below. */}
      {page && props.leaving && (
        <div className={styles.tapShield} aria-hidden="true" data-testid="leaving-page-shield" />
      )}
    </RouteEntryContext.Provider>
  );
}

function Snackbar({ entry, leaving }: { entry: RouteEntry; leaving: boolean }) {
  return (
    <RouteEntryContext.Provider value={entry}>
      <div
        className={classes(styles.snackbar, motionClass(entry, leaving))}
        style={motionStyle(entry)}
        role="status"
      >
        {entry.element}
      </div>
    </RouteEntryContext.Provider>
  );
}

/** Index of the last page in the stack: the pages below it are covered. */
function lastPageIndex(stack: readonly RouteEntry[]): number {
  return stack.findLastIndex((entry) => entry.kind === "page");
}

/**
 * Draws the navigator: every entry of the stack stays mounted (pages under the top page are hidden),
 * entries that left are drawn until their transition ends, snack bars float on top. `onPageDrawn` hears of
 * each page once its content (a lazy page's chunk included) has been drawn.
 */
export const NavigatorView = observer(function NavigatorView({
  navigator = appNavigator,
  onPageDrawn,
}: {
  navigator?: AppNavigator;
  onPageDrawn?: (entry: RouteEntry) => void;
}) {
  const coverIndex = lastPageIndex(navigator.stack);
  const layers = [
    ...navigator.stack.map((entry, index) => ({ entry, leaving: false, covered: index < coverIndex })),
    ...navigator.leaving
      .filter((entry) => entry.kind !== "snackbar")
      .map((entry) => ({ entry, leaving: true, covered: false })),
  ].sort((a, b) => a.entry.id - b.entry.id);
  const leavingSnackbars = navigator.leaving.filter((entry) => entry.kind === "snackbar");
  const snackbars = [
    ...navigator.snackbars.map((entry) => ({ entry, leaving: false })),
    ...leavingSnackbars.map((entry) => ({ entry, leaving: true })),
  ].sort((a, b) => a.entry.id - b.entry.id);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.navigator}>
        {layers.map((layer) => (
          <Layer key={layer.entry.id} navigator={navigator} onPageDrawn={onPageDrawn} {...layer} />
        ))}
        <div className={styles.snackbars}>
          {snackbars.map((snackbar) => (
            <Snackbar key={snackbar.entry.id} {...snackbar} />
          ))}
        </div>
      </div>
    </NavigatorContext.Provider>
  );
});
