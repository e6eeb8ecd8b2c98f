// @vitest-environment jsdom
import { screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { assetUrl } from "../../assets/assetUrl";
import { imageSaveServices } from "../../common/image/ImageUtil";
import { TovraToast } from "../../common/toast/TovraToast";
import { actOpen, overlayOpen, renderTestNavigator } from "../../widget/dialog/testing/dialogTestNavigator";
import { previewBigImage } from "./BigImagePreviewPage";
import { PreviewAssets } from "./PreviewAssets";
import { TagImage } from "./TagImage";
import { previewTagBigImage } from "./TagImagePreviewPage";
import { TagImagePreviewState } from "./TagImagePreviewState";

/**
 * A shallow copy of the service functions, taken at load before a test swaps any of them, so it
 * holds the initial ones.
 */
const initialSaveServices = { ...imageSaveServices };
afterEach(() => {
  // Copies the functions back into the same object instead of replacing it, because importers hold
  // a reference to that object.
  Object.assign(imageSaveServices, initialSaveServices);
  // The queue is shared across tests, and a leftover entry would break the exact list compared in
  // the saving test.
  TovraToast.queue.clear();
});

describe("BigImagePreviewPage", () => {
  it("closes itself at once when there is nothing to show", async () => {
    const navigator = renderTestNavigator();
    actOpen(() => previewBigImage([], 0, navigator));
    await waitFor(() => expect(overlayOpen(navigator)).toBe(false));
  });

  it("opens at the given index and shows the failed-image picture for a device path that is not stored", async () => {
    const navigator = renderTestNavigator();
    const sources = [
      "assets/images/settings/logo.png",
      "temporary/none/missing.jpg",
      "https://pictures.example/a.png",
    ];
    // Index 1 counts from zero and picks the path that starts with neither "http" nor "assets/",
    // so it is looked up in the file store.
    actOpen(() => previewBigImage(sources, 1, navigator));
    expect(screen.getByTestId("zoom-pager").dataset.pageIndex).toBe("1");
    // The store is read asynchronously and the source has no address until then, so the
    // failed-image picture appears only after a later render.
    await waitFor(() => {
      const shown = document.querySelector<HTMLImageElement>('img[data-source="temporary/none/missing.jpg"]');
      expect(shown?.getAttribute("src")).toBe(assetUrl(PreviewAssets.failedImage));
    });
  });
});

describe("TagImagePreviewPage", () => {
  // A single image gets neither counter nor spacer. With three images the first page reads "1/3",
  // counting from one.
  it.each([
    [1, null],
    [3, "1/3"],
  ])("with %i images shows the counter %j", (count, counter) => {
    const navigator = renderTestNavigator();
    const images = Array.from(
      { length: count },
      (_, i) => new TagImage(`https://pictures.example/${i}.png`, []),
    );
    actOpen(() => previewTagBigImage(images, navigator));
    expect(screen.getByRole("button", { name: "Close" })).toBeTruthy();
    expect(screen.queryByTestId("preview-spacer") !== null).toBe(counter !== null);
    if (counter) expect(screen.getByText(counter)).toBeTruthy();
  });

  it("draws no tag overlay for an image without tags", () => {
    const navigator = renderTestNavigator();
    const images = [
      new TagImage("https://pictures.example/a.png", ["cat"]),
      new TagImage("https://pictures.example/b.png", []),
    ];
    actOpen(() => previewTagBigImage(images, navigator));
    // Two images but one overlay: the empty tag list must not leave an empty element behind.
    expect(screen.getAllByTestId("preview-tags")).toHaveLength(1);
  });

  it.each([
    [true, "Save successfully"],
    [false, "Save failed，storage permission leak"],
  ])("saving with the permission granted %s toasts %j", async (granted, text) => {
    imageSaveServices.ensurePermission = async () => ({ permission: "storage", granted });
    // Saving would succeed in both rows, so the granted flag alone decides which toast is
    // expected.
    imageSaveServices.saveToGallery = async () => "saved.jpg";
    const originalFetch = globalThis.fetch;
    // Three bytes stand in for the picture, which keeps the test off the network.
    globalThis.fetch = async () => new Response(new Uint8Array([1, 2, 3]));
    // The afterEach hook restores only the save services, so fetch is put back here even if saving
    // throws.
    try {
      const state = new TagImagePreviewState([new TagImage("https://pictures.example/a.png", [])], undefined);
      await state.saveImage(0);
    } finally {
      globalThis.fetch = originalFetch;
    }
    // Comparing the whole list also proves that no second toast was queued.
    expect(TovraToast.queue.entries.map((entry) => entry.text)).toEqual([text]);
  });
});
