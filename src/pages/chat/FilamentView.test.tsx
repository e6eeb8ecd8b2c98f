// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FileCheckstate } from "../../common/download/FileCheckstate";
import { ModelFor3dFileDownloadFinishEvent } from "../../common/event/events";
import { TovraEventBus } from "../../common/event/TovraEventBus";
import type { FigureEvents } from "../../platform/figure/FigureRenderer";
import { canUseWebGl } from "../../platform/figure/webGlSupport";
import { FilamentView } from "./FilamentView";
import { FilamentViewController } from "./FilamentViewController";

/** The 3-D renderer's start, held by the test: it draws its first figure when `drawFirstFigure` is called. */
const threeStart = vi.hoisted(() => ({ started: false, drawFirstFigure: () => {} }));

// WebGL is off unless a test turns it on, so the still picture is the default.
vi.mock("../../platform/figure/webGlSupport", () => ({ canUseWebGl: vi.fn(() => false) }));
// Vitest moves this mock above the imports, so the object it writes to has to come from
// `vi.hoisted` to exist in time.
vi.mock("../../platform/figure/threeFigure", () => ({
  createThreeFigure: async (container: HTMLElement, _creation: unknown, events: FigureEvents) => {
    threeStart.started = true;
    // The start resolves without drawing. Only this function marks the container as drawn and
    // fires `finished`, so a test can look at the view between the two moments.
    threeStart.drawFirstFigure = () => {
      container.dataset.figureState = "drawn";
      events.finished();
    };
    return { invoke: async () => {}, dispose: () => {} };
  },
}));

/**
 * Builds a real controller over fixed answers, with the check and the download reporting the same
 * state. `tracked` collects event names in the order they are sent.
 */
function controllerWith(showDefault: boolean, downloadState: FileCheckstate) {
  const tracked: string[] = [];
  const controller = new FilamentViewController(200, showDefault, {
    resource: () => ({
      basePath: "documents/store/pord",
      goodsByUniqueName: new Map(),
      checkState: downloadState,
      downloadState,
    }),
    singleModelInstance: () => true,
    isLowPerformance: () => false,
    userInfo: () => null,
    track: (event) => tracked.push(event.eventName),
    viewType: "test/view",
  });
  return { controller, tracked };
}

describe("FilamentView", () => {
  it("shows the loading animation until the download ends, then the figure (a still picture without WebGL)", async () => {
    const { controller } = controllerWith(true, FileCheckstate.loading);
    render(<FilamentView controller={controller} />);
    expect(screen.getByTestId("filament-view").dataset.loadStatus).toBe("loading");
    expect(screen.getByRole("status", { name: "Loading the AI friend" })).toBeTruthy();
    expect(screen.queryByTestId("figure-view")).toBeNull();
    // The event is fired inside `act` so that React applies the resulting updates, and the zero
    // timeout lets pending promises settle before the checks.
    await act(async () => {
      TovraEventBus.instance.fire(new ModelFor3dFileDownloadFinishEvent(false));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const view = screen.getByTestId("figure-view");
    expect(view.dataset.figureState).toBe("still");
    expect(screen.getByRole("img", { name: "AI friend" })).toBeTruthy();
    await vi.waitFor(() => expect(controller.channel).not.toBeNull());
    // The loading status may go a little after the figure's place appears, so its removal is
    // waited for instead of being checked at once.
    await vi.waitFor(() => expect(screen.queryByRole("status")).toBeNull());
  });

  it("keeps the loading state over the 3-D figure's place until the figure has been drawn", async () => {
    vi.mocked(canUseWebGl).mockReturnValue(true);
    const { controller } = controllerWith(true, FileCheckstate.success);
    render(<FilamentView controller={controller} />);
    // Until the renderer has started, `drawFirstFigure` is still the empty placeholder and calling
    // it would do nothing.
    await vi.waitFor(() => expect(threeStart.started).toBe(true));
    expect(screen.getByTestId("figure-view")).toBeTruthy();
    // The download is already a success here, so what keeps the loading status up is the figure
    // that has not been drawn yet.
    expect(screen.getByRole("status", { name: "Loading the AI friend" })).toBeTruthy();
    await act(async () => threeStart.drawFirstFigure());
    expect(screen.queryByRole("status", { name: "Loading the AI friend" })).toBeNull();
    expect(screen.getByTestId("figure-view").dataset.figureState).toBe("drawn");
    // The mocked value outlives the test, so it is put back to the default for those that follow.
    vi.mocked(canUseWebGl).mockReturnValue(false);
  });

  it("offers Retry in the store preview after a failed download; a tap waits again", () => {
    const { controller, tracked } = controllerWith(false, FileCheckstate.failure);
    render(<FilamentView controller={controller} />);
    // The stubbed state stays at failure, so Retry is still offered after the tap.
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();
    // One error is tracked for the first showing, then the tap, then a second error for the
    // repeated attempt.
    expect(tracked).toEqual(["loading_error", "click", "loading_error"]);
  });
});
