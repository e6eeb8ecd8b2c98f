// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FileCheckstate } from "../../../common/download/FileCheckstate";
import { ModelFor3dFileDownloadFinishEvent } from "../../../common/event/events";
import { TovraEventBus } from "../../../common/event/TovraEventBus";
import { StoreModelEntity } from "../../../model/StoreModelEntity";
import { stillPictureOf } from "../../../platform/figure/stillFigure";
import { catalogueJson, FULL_LOOK, userWearing } from "../../store/testing/resourceFixtures";
import { FilamentView } from "./FilamentView";
import { FilamentViewController } from "./FilamentViewController";

/**
 * Builds a real controller on stubbed collaborators, so a test picks the load state by hand. One
 * downloadState answers both state fields. withLook fills the catalogue and the user's look
 * together, and without it the catalogue is empty and there is no user. tracked collects the event
 * names in the order they were sent.
 */
function controllerWith(showDefault: boolean, downloadState: FileCheckstate, { withLook = false } = {}) {
  const tracked: string[] = [];
  const goods = StoreModelEntity.fromJson(catalogueJson()).tovraGoods.flatMap((section) => section.goodsList);
  const controller = new FilamentViewController(200, showDefault, {
    resource: () => ({
      basePath: "documents/store/pord",
      goodsByUniqueName: new Map(withLook ? goods.map((item) => [item.uniqueName, item]) : []),
      checkState: downloadState,
      downloadState,
    }),
    singleModelInstance: () => true,
    isLowPerformance: () => false,
    userInfo: () => (withLook ? userWearing(FULL_LOOK) : null),
    track: (event) => tracked.push(event.eventName),
    viewType: "test/view",
    // Chooses the still picture over the drawn figure, as jsdom offers no WebGL.
    drawsStill: () => true,
    goodsLoaded: async () => {},
  });
  return { controller, tracked };
}

describe("FilamentView", () => {
  it("shows the loading animation until the download ends, then the figure (a still picture without WebGL)", async () => {
    const { controller } = controllerWith(true, FileCheckstate.loading);
    render(<FilamentView controller={controller} />);
    expect(screen.getByTestId("filament-view").dataset.loadStatus).toBe("loading");
    expect(screen.getByRole("progressbar", { name: "Loading the figure" })).toBeTruthy();
    expect(screen.queryByTestId("figure-view")).toBeNull();
    // The event bus calls the controller outside React, so the event is fired inside act; the zero
    // timeout lets pending promise callbacks finish before the assertions run.
    await act(async () => {
      // The event carries false, yet the figure still appears, because this controller was made
      // with showDefault set to true.
      TovraEventBus.instance.fire(new ModelFor3dFileDownloadFinishEvent(false));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const view = screen.getByTestId("figure-view");
    expect(view.dataset.figureState).toBe("still");
    expect(screen.getByRole("img", { name: "AI friend" })).toBeTruthy();
    // The channel is not there as soon as the view is mounted, so it is waited for.
    await vi.waitFor(() => expect(controller.channel).not.toBeNull());
    // The loading animation stays over the view until the view says its figure is shown.
    await vi.waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
  });

  it("without WebGL, shows the still picture of the known body under the loading animation while the files load", async () => {
    const { controller } = controllerWith(true, FileCheckstate.loading, { withLook: true });
    const { container } = render(<FilamentView controller={controller} />);
    // This picture has an empty alt and so no img role; it has to be found by its tag instead of
    // by name.
    await vi.waitFor(() => expect(container.querySelector("img")).not.toBeNull());
    expect(container.querySelector("img")?.getAttribute("src")).toBe(stillPictureOf(1));
    expect(screen.getByRole("progressbar", { name: "Loading the figure" })).toBeTruthy();
    // No figure view is mounted yet, which shows that the picture comes from FilamentView itself.
    expect(screen.queryByTestId("figure-view")).toBeNull();
    await act(async () => {
      TovraEventBus.instance.fire(new ModelFor3dFileDownloadFinishEvent(true));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Once the still figure is shown in its view, the picture beneath it and the animation go.
    await vi.waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    // The two counts differ in what they see: the role query finds only the named figure, while
    // the tag query would count 2 if the picture with the empty alt had stayed.
    expect(screen.getAllByRole("img", { name: "AI friend" })).toHaveLength(1);
    expect(container.querySelectorAll("img")).toHaveLength(1);
  });

  it("offers Retry in the store preview after a failed download; a tap waits again", () => {
    const { controller, tracked } = controllerWith(false, FileCheckstate.failure);
    render(<FilamentView controller={controller} />);
    // The stub goes on answering failure, so the button is there again after the tap.
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();
    // The order matters: the first loading_error belongs to the failure met at the start, click to
    // the tap, and the second loading_error to the retry that fails again.
    expect(tracked).toEqual(["loading_error", "click", "loading_error"]);
  });
});
