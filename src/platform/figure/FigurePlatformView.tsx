import { type CSSProperties, useEffect, useRef } from "react";
import { logger } from "../../common/log/logger";
import { type FigureRenderer, readCreation } from "./FigureRenderer";
import { openFigureViewEnd } from "./figureChannel";
import { createStillFigure } from "./stillFigure";
import { canUseWebGl } from "./webGlSupport";

let lastViewId = 0;

export interface FigurePlatformViewProps {
  /** Names the view's channel together with its id: view type + "_" + id. */
  viewType: string;
  /** Read once, when the view is created. */
  creationParams: Readonly<Record<string, unknown>>;
  /** The new view's id; its channel answers from now on. */
  onPlatformViewCreated: (id: number) => void;
  style?: CSSProperties;
}

/** Loads three.js only here, when a figure is first shown, never with the app's first screen. */
async function createRenderer(
  container: HTMLElement,
  params: Readonly<Record<string, unknown>>,
  finished: () => void,
) {
  const creation = readCreation(params);
  if (!canUseWebGl()) return createStillFigure(container, creation, { finished });
  try {
    const { createThreeFigure } = await import("./threeFigure");
    return await createThreeFigure(container, creation, { finished });
  } catch (error) {
    logger.e(
      `figure: the 3-D view could not start: ${error instanceof Error ? error.message : String(error)}`,
    );
    container.replaceChildren();
    return createStillFigure(container, creation, { finished });
  }
}

/**
 * The figure view in place of the host's native one: it takes the creation parameters, answers the module's
 * calls on its own channel and reports "finished" once the first figure is shown.
 */
export function FigurePlatformView({
  viewType,
  creationParams,
  onPlatformViewCreated,
  style,
}: FigurePlatformViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const created = useRef({ viewType, creationParams, onPlatformViewCreated });

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const { viewType: type, creationParams: params, onPlatformViewCreated: onCreated } = created.current;
    // When the view was mounted, so the time to its first frame can be measured.
    container.dataset.figureMountedAt = String(performance.now());
    const id = ++lastViewId;
    let closed = false;
    let renderer: FigureRenderer | undefined;
    let finishedSent = false;
    const end = openFigureViewEnd(`${type}_${id}`, async (method, argument) => {
      const ready = await rendering;
      if (!closed) await ready?.invoke(method, argument);
    });
    const finished = () => {
      if (finishedSent || closed) return;
      finishedSent = true;
      end.report("finished");
    };
    const rendering = createRenderer(container, params, finished).then((made) => {
      if (closed) made.dispose();
      else renderer = made;
      return closed ? undefined : made;
    });
    onCreated(id);
    return () => {
      closed = true;
      end.close();
      renderer?.dispose();
    };
  }, []);

  return (
    <div
      ref={containerRef}
      data-testid="figure-view"
      data-figure-state="loading"
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", ...style }}
    />
  );
}
