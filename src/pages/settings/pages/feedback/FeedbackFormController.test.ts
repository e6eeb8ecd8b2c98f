/*
 * Drives `FeedbackFormController` without a page, a network or a picker. `FormWorld` supplies each
 * dependency as a fake that writes into shared lists, so a test can check both what was posted and
 * the order in which things happened. A test sets the world's switches, opens the form, fills it
 * through the public setters and awaits `submit`. Together the cases cover when a report may go,
 * what it contains, and what stays on the form after a failure.
 */
import { describe, expect, it } from "vitest";
import { SelectedImage } from "../../../../common/image/SelectedImage";
import { FileUploadResult } from "../../../../common/oss/FileUploadResult";
import type { JsonMap } from "../../../../model/json/jsonValue";
import { FeedbackFormController, SubmitStatus } from "./FeedbackFormController";

/**
 * A timer runs only after the promise callbacks already queued, so awaiting this lets a started
 * `submit` run on until it is waiting for the held post.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The form's world: an object store and a server that may be held, and what happened. */
class FormWorld {
  /**
   * Answers one address per picture in the order given, built from the file name:
   * "temporary/picked/a.jpg" becomes "/tovra/user/a.jpg". Tests replace it to make an upload fail.
   */
  upload: (paths: readonly string[]) => FileUploadResult = (paths) =>
    new FileUploadResult(
      true,
      paths.map((path) => `/tovra/user/${path.split("/").pop()}`),
    );
  refuse = false;
  /**
   * When set, a post stays pending until `answer` is called, which leaves time for a second tap.
   */
  holdPost = false;
  private release: (() => void) | null = null;
  readonly posted: JsonMap[] = [];
  /**
   * One shared list for the overlay, uploads, toasts and closing, because their order relative to
   * each other is what the tests check. Posts go into `posted` instead.
   */
  readonly steps: string[] = [];
  picked: SelectedImage[] = [];
  lastPick: { maxCount: number; selected: readonly SelectedImage[] } | null = null;

  /**
   * Builds a form with a fixed category of type 1; a null `msgId` stands for a report that is not
   * about a chat message.
   */
  open(msgId: string | null = null): FeedbackFormController {
    const controller = new FeedbackFormController(
      { content: "Report a problem/bug", type: 1, msgId },
      {
        compressImageAndUpload: async (paths, maxBytes) => {
          this.steps.push(`upload ${paths.length} at most ${maxBytes}`);
          return this.upload(paths);
        },
        submitFeedback: async (body) => {
          // Recorded before the hold and the refusal, so `posted` counts attempts, including those
          // that are then refused.
          this.posted.push(body);
          if (this.holdPost) await new Promise<void>((resolve) => (this.release = resolve));
          if (this.refuse) throw new Error("refused");
          return null;
        },
        uploadLog: () => this.steps.push("log upload"),
        pickImages: async (onPicked, maxCount, selected) => {
          // Keeps the arguments of the latest call only, then answers at once with whatever the
          // test put into `picked`.
          this.lastPick = { maxCount, selected };
          onPicked(this.picked);
        },
        showLoading: () => this.steps.push("overlay"),
        hideLoading: () => this.steps.push("overlay gone"),
        showSuccess: (text) => this.steps.push(`success ${text}`),
        showNetworkFailed: (text) => this.steps.push(`failed ${text}`),
        closePage: () => this.steps.push("closed"),
      },
    );
    controller.startLifecycle();
    return controller;
  }

  answer(): void {
    // Does nothing when no post is being held.
    this.release?.();
  }
}

/**
 * Leaving out `assetId` makes a camera photo in the controller's eyes; giving one makes a library
 * photo.
 */
const photo = (name: string, assetId?: string) =>
  new SelectedImage(`temporary/picked/${name}.jpg`, false, assetId);

describe("the feedback form", () => {
  it.each([
    ["abcd", false],
    ["  abcd   ", false],
    ["abcde", true],
    ["😀😀", false],
    ["😀😀😀", true],
  ])("with %j Submit is on: %s (five UTF-16 units after trimming)", (content, on) => {
    const controller = new FormWorld().open();
    controller.setContent(content);
    expect(controller.isNotEmpty()).toBe(on);
  });

  it("sends the text untrimmed with every picture's address in order, then the log, and closes", async () => {
    const world = new FormWorld();
    world.picked = [photo("a", "lib-a"), photo("b")];
    const controller = world.open("m-77");
    await controller.pickImages();
    controller.setContent("  It froze  ");
    controller.setContactInfo("a@b.c");
    await controller.submit();
    expect(world.posted).toEqual([
      {
        content: "  It froze  ",
        contact_info: "a@b.c",
        feedback_type: 1,
        feedback_source: 2,
        message_id: "m-77",
        logs: "",
        image_urls: ["/tovra/user/a.jpg", "/tovra/user/b.jpg"],
      },
    ]);
    // "overlay gone" comes after "closed" because `submit` hides the overlay in its `finally`
    // block, which runs last. The log starts only after the report was accepted.
    expect(world.steps).toEqual([
      "overlay",
      "upload 2 at most 512000",
      "success Submitted successfully",
      "log upload",
      "closed",
      "overlay gone",
    ]);
  });

  it("without pictures uploads nothing, sends an empty message id, and leaves the log when unticked", async () => {
    const world = new FormWorld();
    const controller = world.open();
    controller.setContent("abcde");
    controller.setUploadLogs(false);
    await controller.submit();
    expect(world.posted[0]).toMatchObject({ message_id: "", image_urls: [] });
    expect(world.steps).not.toContain("log upload");
    // Upload steps begin with "upload", so this would catch a call made with an empty list of
    // paths as well.
    expect(world.steps.some((step) => step.startsWith("upload"))).toBe(false);
  });

  // Each row fails a different part of the controller's check. The first reports success but
  // carries an error and one address for two pictures, the second has the right number of
  // addresses but empty ones, and the third reports no success.
  it.each([
    [
      "one of two pictures failed",
      () => new FileUploadResult(true, ["/tovra/user/a.jpg"], new Error("403 on b")),
    ],
    [
      "an address came back empty",
      (paths: readonly string[]) =>
        new FileUploadResult(
          true,
          paths.map(() => ""),
        ),
    ],
    ["nothing went up", () => new FileUploadResult(false)],
  ])("posts nothing when %s, and keeps the form", async (_case, upload) => {
    const world = new FormWorld();
    world.upload = upload;
    world.picked = [photo("a", "lib-a"), photo("b", "lib-b")];
    const controller = world.open();
    await controller.pickImages();
    controller.setContent("It froze again");
    await controller.submit();
    expect(world.posted).toEqual([]);
    expect(world.steps).toContain("failed Upload image failed.");
    expect(world.steps).not.toContain("closed");
    // The status has to be back at `editing`, since `submit` returns at once in any other.
    expect([controller.content, controller.images.length, controller.status]).toEqual([
      "It froze again",
      2,
      SubmitStatus.editing,
    ]);
  });

  it("a refused report says so, keeps the form and starts no log upload; it can be sent again", async () => {
    const world = new FormWorld();
    world.refuse = true;
    const controller = world.open();
    controller.setContent("abcdef");
    await controller.submit();
    expect(world.steps).toEqual(["overlay", "failed report failed.", "overlay gone"]);
    world.refuse = false;
    await controller.submit();
    // Two attempts were recorded, the refused one and the accepted one, which shows that the
    // refusal did not lock the form.
    expect(world.posted).toHaveLength(2);
  });

  it("a second Submit while the report is on its way posts nothing more", async () => {
    const world = new FormWorld();
    world.holdPost = true;
    const controller = world.open();
    controller.setContent("abcdef");
    // Deliberately not awaited: the post is held, so waiting here would never end.
    const first = controller.submit();
    await settle();
    await controller.submit();
    world.answer();
    await first;
    // The earlier tap met the status `submitting`, this one meets `submitted`; neither may post.
    await controller.submit();
    expect(world.posted).toHaveLength(1);
    expect(world.steps.filter((step) => step === "closed")).toHaveLength(1);
  });

  it("counts only camera photos against the nine and hands the picker the current choice", async () => {
    const world = new FormWorld();
    // Three camera photos and two from the library, so the limit becomes 9 - 3 = 6. The second
    // pick hands back the same five and replaces the list instead of adding to it. Removing index
    // 0, a camera photo, leaves four pictures and a limit of 9 - 2 = 7.
    world.picked = [photo("c1"), photo("c2"), photo("c3"), photo("l1", "lib-1"), photo("l2", "lib-2")];
    const controller = world.open();
    await controller.pickImages();
    expect(controller.getMaxSelectCount()).toBe(6);
    await controller.pickImages();
    expect(world.lastPick?.maxCount).toBe(6);
    expect(world.lastPick?.selected).toHaveLength(5);
    controller.removeImage(0);
    expect([controller.images.length, controller.getMaxSelectCount()]).toEqual([4, 7]);
  });
});
