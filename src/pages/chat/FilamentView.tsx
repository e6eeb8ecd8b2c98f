import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { assetUrl } from "../../assets/assetUrl";
import { PagView } from "../../common/widget/PagView";
import { w } from "../../framework/screen";
import { FigurePlatformView } from "../../platform/figure/FigurePlatformView";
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

/** The loading animation over the figure's place. */
function FigureLoading() {
  return (
    <div className={styles.loading} role="status" aria-label="Loading the AI friend">
      <PagView asset={LOADING_ANIMATION} width={w(84)} height={w(22)} />
    </div>
  );
}

/**
 * The AI friend's 3-D figure: the loading animation while the model files are fetched and until the figure
 * (or, without WebGL, its still picture) has been drawn from the user's look; the chat falls back to the
 * default figure, the store preview offers "Retry". The page around it never waits for it.
 */
export const FilamentView = observer(function FilamentView({
  controller,
}: {
  controller: FilamentViewController;
}) {
  const [state] = useState(() => new FilamentViewState(controller));
  useEffect(() => {
    state.initBotGender();
    return () => state.dispose();
  }, [state]);
  usePauseWhileHidden(controller);

  const shown = controller.loadStatus === loadStatus.success;
  return (
    <div className={styles.view} data-testid="filament-view" data-load-status={controller.loadStatus}>
      {controller.loadStatus === loadStatus.loading || (shown && !controller.drawn) ? <FigureLoading /> : null}
      {controller.loadStatus === loadStatus.error && (
        <button type="button" className={styles.retry} onClick={() => state.retry()}>
          <img src={assetUrl(RETRY_PICTURE)} alt="" />
          Retry
        </button>
      )}
      {shown && (
        <FigurePlatformView
          viewType={controller.viewType}
          creationParams={controller.creationParams}
          onPlatformViewCreated={(id) => controller.onPlatformViewCreated(id)}
        />
      )}
    </div>
  );
});
