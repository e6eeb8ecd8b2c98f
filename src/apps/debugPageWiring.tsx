import { lazy, Suspense } from "react";
import { debugPageServices } from "../pages/debug/debugPageServices";

// The figure preview brings the 3-D view's code with it, so it loads only when the debug page shows it.
const DebugFigurePreview = lazy(() =>
  import("../pages/chat/figure/DebugFigurePreview").then((module) => ({
    default: module.DebugFigurePreview,
  })),
);

/** The debug page's figure preview and rate-us test use the real 3-D view and rating dialog. */
export function connectDebugPage(): void {
  debugPageServices.figurePreview = (height) => (
    <Suspense fallback={null}>
      <DebugFigurePreview height={height} />
    </Suspense>
  );
  debugPageServices.showRateUs = () => void showRateUs();
}

/** The rating dialog is drawn only on request, so its code comes with the first request. */
async function showRateUs(): Promise<void> {
  const { RateUsModal } = await import("../common/dialog/RateUsModal");
  await RateUsModal.show(undefined);
}
