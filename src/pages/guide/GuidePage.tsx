/*
 * Draws the feature guide as a dialog around one GuideController. Buttons ask the controller to
 * move, the controller scrolls the strip through the attached pager, and the strip's scroll events
 * report the position back, which sets the current page. A finger swipe enters at the scroll
 * event, so both ways update the dots, buttons and animations alike. Closing runs through the
 * controller's callback, which closes the route entry and removes the controller.
 */
import { observer } from "mobx-react-lite";
import { type UIEvent, useEffect, useRef } from "react";
import { assetUrl } from "../../assets/assetUrl";
import { type DialogContext, navigatorOf } from "../../common/dialog/DialogContext";
import { setPopGuard } from "../../common/page/popGuards";
import { PagView } from "../../common/widget/PagView";
import { useNavigator, usePut, useRouteEntry } from "../../framework/routeHooks";
import { locator } from "../../framework/ServiceLocator";
import { w } from "../../framework/screen";
import { GuideController, type GuidePager } from "./GuideController";
import styles from "./GuidePage.module.css";
import { guideList, guideText } from "./guideList";

const GUIDE = "assets/images/guide";

/** The page row as a scroll-snapped strip: one full-width page per entry. */
function stripPager(strip: HTMLDivElement): GuidePager {
  return {
    // Page index times the visible width gives the offset: page 2 of a 300 px strip starts at 600.
    // The duration the controller passes is not used, since the browser times a smooth scroll
    // itself. Where elements have no scrollTo, the call does nothing.
    animateToPage: (index) => strip.scrollTo?.({ left: index * strip.clientWidth, behavior: "smooth" }),
  };
}

const GuidePages = observer(function GuidePages({ controller }: { controller: GuideController }) {
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The strip exists only once mounted, so the pager is attached in an effect. The cleanup
    // detaches it, after which the controller's moves are skipped instead of scrolling a removed
    // element.
    controller.attachPager(strip.current ? stripPager(strip.current) : null);
    return () => controller.attachPager(null);
  }, [controller]);
  const moved = (event: UIEvent<HTMLDivElement>) => {
    const { scrollLeft, clientWidth } = event.currentTarget;
    // A strip without layout has zero width, and 0 / 0 would give NaN, which passes through the
    // controller's clamping and matches no page. With a width of 300, a scrollLeft of 450 gives
    // 1.5, which rounds to page 2.
    if (clientWidth > 0) controller.onPageMoved(scrollLeft / clientWidth);
  };
  return (
    <div ref={strip} className={styles.strip} onScroll={moved}>
      {guideList.map((item, index) => {
        // Only the current page can be focused or read out; its neighbours are inert. The flag
        // also switches the animation's key, so PagView is mounted anew when its page becomes
        // current and plays once from there, not while still out of sight.
        const current = index === controller.pageIndex;
        return (
          <section
            key={item.trackKey}
            className={styles.page}
            aria-hidden={current ? undefined : true}
            inert={current ? undefined : true}
          >
            <h2 className={styles.title}>{item.title}</h2>
            <p className={styles.text}>{guideText(item, controller.botName, controller.diamonds)}</p>
            <PagView
              key={current ? "shown" : "waiting"}
              asset={item.animation}
              width={w(item.narrow ? 160 : 273.5)}
              height={w(160)}
              repeatCount={1}
              autoPlay={current}
            />
          </section>
        );
      })}
    </div>
  );
});

const GuideButtons = observer(function GuideButtons({ controller }: { controller: GuideController }) {
  // The first page has nothing to go back to, so the arrow is left out and the main button takes
  // the wider 270 instead of 203.
  const first = controller.pageIndex === 0;
  return (
    <div className={styles.buttons}>
      {first ? null : (
        <button
          type="button"
          className={styles.previous}
          aria-label="Previous"
          onClick={controller.previousPage}
        >
          <img src={assetUrl(`${GUIDE}/previous.png`)} alt="" />
        </button>
      )}
      <button
        type="button"
        className={styles.main}
        style={{ width: w(first ? 270 : 203) }}
        onClick={controller.nextPage}
      >
        {controller.isLasePage ? "Got it" : "Next"}
      </button>
    </div>
  );
});

/** The six-page feature guide; it is left by "Got it" on the last page or by the close icon. */
export const GuidePage = Object.assign(
  observer(function GuidePage() {
    const navigator = useNavigator();
    const entry = useRouteEntry();
    const controller = usePut(
      GuideController,
      () =>
        new GuideController(() => {
          if (entry) navigator.close(entry);
          // Without this the locator would still hold the finished opening, with its page index,
          // seen pages and visible close icon.
          locator.delete(GuideController);
        }),
    );
    // Answering false refuses each back press while the guide is open. The guard does not stop
    // navigator.close above, so the guide's own buttons still work. What setPopGuard returns
    // serves as the effect's cleanup.
    useEffect(() => (entry ? setPopGuard(entry, async () => false) : undefined), [entry]);
    return (
      <div className={styles.card} data-testid="feature-guide">
        <img className={styles.header} src={assetUrl(`${GUIDE}/header_bg.png`)} alt="" />
        <GuidePages controller={controller} />
        <div className={styles.dots}>
          {guideList.map((item, index) => (
            <span
              key={item.trackKey}
              className={index === controller.pageIndex ? `${styles.dot} ${styles.dotCurrent}` : styles.dot}
            />
          ))}
        </div>
        <GuideButtons controller={controller} />
        {controller.showClose ? (
          <button type="button" className={styles.close} aria-label="Close" onClick={controller.closePage}>
            <img src={assetUrl(`${GUIDE}/close.png`)} alt="" />
          </button>
        ) : null}
      </div>
    );
  }),
  {
    /** Opens the guide over the page; a tap outside does not close it. Resolves once it has closed. */
    async showGuideDialog(context: DialogContext): Promise<void> {
      // GuidePage can be named inside its own initialiser because this body runs only when called,
      // after the constant has been assigned.
      await navigatorOf(context).dialog(() => <GuidePage />, { barrierDismissible: false });
    },
  },
);
