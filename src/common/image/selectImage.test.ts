/*
 * Exercises the whole picking flow and its two helpers, the select check and the merge. The tests
 * swap the entries of the shared services object for fakes, run selectImage, and inspect the
 * callback's arguments, the options given to the picker, or the tracked events. Since that object
 * is shared by the tests, it is put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TATrackService } from "../../services/TATrackService.js";
import type { GalleryAsset, GalleryPickOptions, ImagePickerPlatform } from "./ImagePickerPlatform.js";
import { imagePickerServices } from "./imagePickerServices.js";
import { checkImageSelectable } from "./imageSelectCheck.js";
import { mergeSelectedImages } from "./mergeSelectedImages.js";
import { SelectedImage, squareCropConfig } from "./SelectedImage.js";
import { selectImage } from "./selectImage.js";

const MB = 1048576;
/**
 * A shallow copy taken while the module loads, before a test replaces any entry.
 */
const initialServices = { ...imagePickerServices };
let toasts: string[];

/**
 * The default path follows from the id, so asset("a") gets temporary/gallery/a.jpg. That equals
 * the path of the earlier pictures in the tests below, which the merge needs to recognise the same
 * item.
 */
function asset(id: string, path = `temporary/gallery/${id}.jpg`, length = 10): GalleryAsset {
  return { id, isVideo: false, mimeType: "image/jpeg", file: async () => ({ path, uriPath: path, length }) };
}

/** A camera and gallery that answer what the test says; the crop answers "<path>.crop" or cancels. */
function fakePlatform(answers: {
  photo?: string;
  /**
   * Undefined means the library was closed without a choice; an Error makes the picker throw.
   */
  chosen?: GalleryAsset[] | undefined | Error;
  cropCancels?: boolean;
  known?: GalleryAsset[];
}): ImagePickerPlatform & { lastPick?: GalleryPickOptions } {
  const platform: ImagePickerPlatform & { lastPick?: GalleryPickOptions } = {
    takePhoto: async () => answers.photo,
    pickAssets: async (options) => {
      // Kept so a test can look at maxCount and the preselected assets. This fake never runs
      // selectCheck, which is why the check has its own tests.
      platform.lastPick = options;
      if (answers.chosen instanceof Error) throw answers.chosen;
      return answers.chosen;
    },
    assetById: async (id) => answers.known?.find((known) => known.id === id),
    // The suffix lets a test tell a cropped path from the path that went in.
    cropSquare: async (path) => (answers.cropCancels ? undefined : `${path}.crop`),
  };
  return platform;
}

function use(platform: ImagePickerPlatform, source: "camera" | "gallery" | undefined): void {
  // selectImage looks these entries up when it runs, so replacing them here is enough and no
  // module mock is needed.
  imagePickerServices.platform = async () => platform;
  imagePickerServices.chooseImageSource = async () => source;
}

beforeEach(() => {
  toasts = [];
  // Toasts are collected in a list that starts empty for each test.
  imagePickerServices.showToast = (text) => toasts.push(text);
});
afterEach(() => {
  // Copies the entries back into the same object, because selectImage holds a reference to that
  // object and not to its functions.
  Object.assign(imagePickerServices, initialServices);
  vi.restoreAllMocks();
});

describe("the select check", () => {
  it.each([
    ["exactly the limit", "image/jpeg", "a.jpg", 5 * MB, true, []],
    ["one byte more", "image/jpeg", "a.jpg", 5 * MB + 1, false, ["The max attachment size is 5MB"]],
    [
      "a .GIF name with a JPEG type",
      "image/jpeg",
      "temporary/g/photo.GIF",
      10,
      false,
      ["Gif or Webp is not supported"],
    ],
    ["a WebP type", "image/webp", "a.jpg", 10, false, ["Gif or Webp is not supported"]],
    ["no file", "image/png", undefined, 0, true, []],
  ])("for %s", (_name, mimeType, path, length, allowed, shown) => {
    // Without a path there is no file object at all, and the check then counts 0 bytes.
    const file = path === undefined ? undefined : { path, uriPath: path, length };
    expect(
      checkImageSelectable({ mimeType, file, maxImageFileSizeMB: 5, showToast: (t) => toasts.push(t) }),
    ).toBe(allowed);
    // Compares the whole list, so an allowed asset must show nothing and a refused one exactly one
    // toast.
    expect(toasts).toEqual(shown);
  });

  it("tracks the size check for the chat only", () => {
    // Stubbing the service keeps events inside the test and records the name and properties of
    // each.
    const track = vi.spyOn(TATrackService.instance, "track").mockResolvedValue();
    const file = { path: "a.jpg", uriPath: "a.jpg", length: 1 };
    checkImageSelectable({
      mimeType: "image/jpeg",
      file,
      maxImageFileSizeMB: 50,
      trackPage: "chat",
      showToast: () => {},
    });
    // The same call without a track page must add nothing, so the list below holds one entry, from
    // the first call.
    checkImageSelectable({ mimeType: "image/jpeg", file, maxImageFileSizeMB: 50, showToast: () => {} });
    expect(track.mock.calls).toEqual([
      ["impr", { page_name: "chat_picture_choose", page_element: "picture_size_attachment" }],
    ]);
  });
});

describe("merging a gallery choice", () => {
  const camera = new SelectedImage("temporary/camera/1.jpg");
  const kept = new SelectedImage("temporary/gallery/a.jpg", false, "a");
  const dropped = new SelectedImage("temporary/gallery/b.jpg", false, "b");

  it("keeps camera photos and the same objects still chosen, drops the deselected, appends the new", () => {
    // Equal to the kept item but a different object, so only the identity check at the end shows
    // which of the two survived.
    const again = new SelectedImage("temporary/gallery/a.jpg", false, "a");
    const added = new SelectedImage("temporary/gallery/c.jpg", false, "c");
    // The choice lists the new item first, yet the result is camera, kept, added: items already in
    // the caller's list hold their place and new ones follow.
    const merged = mergeSelectedImages([camera, kept, dropped], [added, again]);
    expect(merged).toEqual([camera, kept, added]);
    expect(merged[1]).toBe(kept);
  });

  it("drops an item chosen again under another path, taking the new one", () => {
    // Same asset id but another path, so it does not match the old entry. The old one is dropped
    // and this one is appended as new.
    const recropped = new SelectedImage("temporary/crop/a2.jpg", false, "a");
    expect(mergeSelectedImages([kept], [recropped])).toEqual([recropped]);
  });
});

describe("selectImage", () => {
  it("does nothing for a count of 0", async () => {
    const callback = vi.fn();
    const choose = vi.spyOn(imagePickerServices, "chooseImageSource");
    await selectImage(callback, 0);
    // Neither the sheet nor the callback may be reached.
    expect([callback.mock.calls.length, choose.mock.calls.length]).toEqual([0, 0]);
  });

  it("offers the two sources with the dark-mode icons", async () => {
    // Answering undefined ends the flow right after the sheet, so the platform needs no answers.
    const choose = vi.fn(async () => undefined);
    imagePickerServices.chooseImageSource = choose;
    imagePickerServices.platform = async () => fakePlatform({});
    await selectImage(() => {}, 1, { darkMode: true });
    // Dark mode picks the icons ending in _light, and the flag is also passed on to the sheet as
    // its second argument.
    expect(choose.mock.calls[0]).toEqual([
      [
        {
          source: "camera",
          label: "Take a Photo",
          icon: "assets/images/common/ic_image_pick_from_camera_light.png",
        },
        {
          source: "gallery",
          label: "Choose From Library",
          icon: "assets/images/common/ic_image_pick_from_gallery_light.png",
        },
      ],
      true,
    ]);
  });

  it.each([
    ["crops a camera photo and appends it", false, ["temporary/camera/9.jpg.crop"]],
    ["still calls back, unchanged, when the crop is cancelled", true, []],
  ])("%s", async (_name, cropCancels, added) => {
    const before = [new SelectedImage("temporary/gallery/a.jpg", false, "a")];
    // With cropCancels the photo was taken but yields no path, so the callback receives the
    // earlier list with nothing added.
    use(fakePlatform({ photo: "temporary/camera/9.jpg", cropCancels }), "camera");
    const callback = vi.fn();
    await selectImage(callback, 9, { cropConfig: squareCropConfig, selectedList: before });
    expect(callback).toHaveBeenCalledTimes(1);
    const [fromCamera, images] = callback.mock.calls[0];
    expect(fromCamera).toBe(true);
    expect(images.map((image: SelectedImage) => image.path)).toEqual(["temporary/gallery/a.jpg", ...added]);
  });

  it("pre-selects the earlier gallery pictures and merges the choice", async () => {
    const earlier = new SelectedImage("temporary/gallery/a.jpg", false, "a");
    // Asset "a" is also known to the gallery, so the earlier picture can be looked up and
    // preselected.
    const platform = fakePlatform({ chosen: [asset("a"), asset("c")], known: [asset("a")] });
    use(platform, "gallery");
    const callback = vi.fn();
    await selectImage(callback, 9, { selectedList: [earlier] });
    expect(platform.lastPick?.preselected.map((known) => known.id)).toEqual(["a"]);
    expect(platform.lastPick?.maxCount).toBe(9);
    const [fromCamera, images] = callback.mock.calls[0];
    expect(fromCamera).toBe(false);
    // Identity matters here: the caller's own object comes back, not a new one built from the
    // chosen asset.
    expect(images[0]).toBe(earlier);
    expect(images.map((image: SelectedImage) => image.assetId)).toEqual(["a", "c"]);
  });

  it("keeps the pictures already chosen when the picker fails", async () => {
    const before = [
      new SelectedImage("temporary/camera/1.jpg"),
      new SelectedImage("temporary/gallery/a.jpg", false, "a"),
    ];
    // The picker throws after the sheet was answered; the caller must still get its list back,
    // camera photo included.
    use(fakePlatform({ chosen: new Error("no access") }), "gallery");
    const callback = vi.fn();
    await selectImage(callback, 9, { selectedList: before });
    expect(callback.mock.calls[0]).toEqual([false, before]);
  });

  it("calls nothing back when the library is closed without a choice", async () => {
    // Unlike a failure, closing the library leaves the caller uncalled.
    use(fakePlatform({ chosen: undefined }), "gallery");
    const callback = vi.fn();
    await selectImage(callback, 1);
    expect(callback).not.toHaveBeenCalled();
  });

  it("tracks the chat's sheet, its library choice and its cancel", async () => {
    const track = vi.spyOn(TATrackService.instance, "track").mockResolvedValue();
    // Two runs share one spy: the first opens the library, the second cancels the sheet.
    use(fakePlatform({ chosen: undefined }), "gallery");
    await selectImage(() => {}, 1, { trackPage: "chat" });
    use(fakePlatform({}), undefined);
    await selectImage(() => {}, 1, { trackPage: "chat" });
    // The order is part of the check: three events from the library run, then the sheet's page
    // view and the cancel click.
    expect(track.mock.calls).toEqual([
      ["pv", { page_name: "chat_picture_pop" }],
      ["pv", { page_name: "chat_picture_choose", page_element: "click_library" }],
      ["click", { page_name: "chat_picture_pop", page_element: "library" }],
      ["pv", { page_name: "chat_picture_pop" }],
      ["click", { page_name: "chat_picture_pop", page_element: "cancel" }],
    ]);
  });
});
