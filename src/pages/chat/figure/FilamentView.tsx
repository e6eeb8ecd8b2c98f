import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { assetUrl } from "../../../assets/assetUrl";
import { PagView } from "../../../common/widget/PagView";
import { w } from "../../../framework/screen";
import { FigurePlatformView } from "../../../platform/figure/FigurePlatformView";
import { stillPictureOf } from "../../../platform/figure/stillFigure";
import styles from "./FilamentView.module.css";
import type { FilamentViewController } from "./FilamentViewController";
import { FilamentViewState } from "./FilamentViewState";
import { loadStatus } from "./loadStatus";

const LOADING_ANIMATION = "assets/pag/chat/model_loading.pag";
const RETRY_PICTURE = "assets/images/store/retry.png";

/** Pauses the figure while the page is hidden and resumes it when the page is shown again. */
function usePauseWhileHidden(controller: FilamentViewController): void {
  useEffect(() => {
    const onVisibility = () => void (document.hidden ? controller.pause() : controller.resume());
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, [controller]);
}

/**
 * The AI friend's 3-D figure: the loading animation while the model files are fetched and until the figure
 * is first drawn, then the figure drawn from the user's look (the chat falls back to the default figure; the
 * store preview offers "Retry").
 */
export const FilamentView = observer(function FilamentView({
  controller,
}: {
  controller: FilamentViewController;
}) {
  const [state] = useState(() => new FilamentViewState(controller));
  useEffect(() => {
    state.initBotGender();
    void controller.learnStillBody();
    return () => state.dispose();
  }, [state, controller]);
  usePauseWhileHidden(controller);

  // The files are ready, but the renderer is still drawing its first figure (a CPU-drawn one takes seconds).
  const drawing = controller.loadStatus === loadStatus.success && !controller.figureDrawn;
  const waiting = controller.loadStatus === loadStatus.loading || drawing;
  return (
    <div className={styles.view} data-testid="filament-view" data-load-status={controller.loadStatus}>
      {waiting && controller.stillBody !== null && (
        // The same picture the still figure then shows in its place, so the swap is not seen.
        <img className={styles.stillWhileLoading} src={stillPictureOf(controller.stillBody)} alt="" />
      )}
      {waiting && (
        <div
          className={
            drawing || controller.stillBody !== null
              ? `${styles.loading} ${styles.overFigure}`
              : styles.loading
          }
          role="progressbar"
          aria-label="Loading the figure"
        >
          <PagView asset={LOADING_ANIMATION} width={w(84)} height={w(22)} />
        </div>
      )}
      {controller.loadStatus === loadStatus.error && (
        <button type="button" className={styles.retry} onClick={() => state.retry()}>
          <img src={assetUrl(RETRY_PICTURE)} alt="" />
          Retry
        </button>
      )}
      {controller.loadStatus === loadStatus.success && (
        <FigurePlatformView
          viewType={controller.viewType}
          creationParams={controller.creationParams}
          onPlatformViewCreated={(id) => controller.onPlatformViewCreated(id)}
        />
      )}
    </div>
  );
});
