/*
 * Checks CharacterReportController without a network, a picker or a screen. The report helper
 * builds a controller whose outside calls are replaced by recorders, and each test drives the
 * controller's methods and then compares what was sent, uploaded, toasted and logged. The cases
 * cover when a report may be sent, what counts as a change, the picture limit, the request body,
 * failed uploads and answers, and double taps. Each call of the helper makes fresh recorders, so
 * tests share no state.
 */
import { describe, expect, it } from "vitest";
import { HttpResult } from "../../../common/http/HttpResult";
import { SelectedImage } from "../../../common/image/SelectedImage";
import { FileUploadResult } from "../../../common/oss/FileUploadResult";
import { ApiException } from "../../../util/request/ApiException";
import { CharacterChatBotReportReason as Reason } from "../api/enum/CharacterReportReason";
import {
  CharacterReportController,
  IN_PROGRESS_TEXT,
  NETWORK_ERROR_TEXT,
  SUBMITTED_TEXT,
  UPLOAD_FAILED_TEXT,
} from "./CharacterReportController";

/**
 * The third argument is the asset id, and it is what separates a gallery picture from a camera
 * shot for getMaxSelectCount.
 */
const gallery = (name: string) => new SelectedImage(`/tmp/${name}.jpg`, false, `asset-${name}`);
/**
 * Without an asset id the picture counts as a camera shot and takes one of the nine places from
 * the picker.
 */
const camera = (name: string) => new SelectedImage(`/tmp/${name}.jpg`, false);
const video = (name: string) => new SelectedImage(`/tmp/${name}.mp4`, true, `asset-${name}`);

/**
 * Builds a controller for robot 10003 along with its recorders. By default each upload succeeds
 * and puts "/oss" before the path, so "/tmp/a.jpg" comes back as "/oss/tmp/a.jpg", and the server
 * accepts the report. A test overrides only the step it wants to fail. The picker and the invite
 * link keep their real defaults, so a test that calls pickPictures or openInviteLink has to
 * replace them first.
 */
function report({
  upload = (paths: readonly string[]) =>
    new FileUploadResult(
      true,
      paths.map((path) => `/oss${path}`),
    ),
  answer = HttpResult.ok<string>("received"),
}: {
  upload?: (paths: readonly string[]) => FileUploadResult;
  answer?: HttpResult<string>;
} = {}) {
  const sent: { robotId: string; body: unknown }[] = [];
  const uploads: { paths: readonly string[]; maxBytes: number }[] = [];
  const toasts: string[] = [];
  // Loading and closing share one list so that a test can check their order, not just that they
  // happened.
  const log: string[] = [];
  const controller = new CharacterReportController(
    { robotId: "10003" },
    {
      reportCharacter: async (robotId, request) => {
        // The body is turned to JSON at the moment of sending, so the tests compare the field
        // names and values of the request and not the entity object.
        sent.push({ robotId, body: request.toJson() });
        return answer;
      },
      compressImageAndUpload: async (paths, maxBytes) => {
        uploads.push({ paths, maxBytes });
        return upload(paths);
      },
      showLoading: () => void log.push("show"),
      hideLoading: () => void log.push("hide"),
      toast: (text) => void toasts.push(text),
      closePage: () => void log.push("closed"),
    },
  );
  return { controller, sent, uploads, toasts, log };
}

describe("CharacterReportController", () => {
  it.each([
    ["nothing chosen", [], null, false],
    ["a reason and no description", [Reason.PORN], null, true],
    ['"Other problems" alone with no description', [Reason.OTHER], null, false],
    ['"Other problems" with an emptied description', [Reason.OTHER], "", false],
    ['"Other problems" with one character', [Reason.OTHER], "x", true],
    ['"Other problems" among others, no description', [Reason.HATE, Reason.OTHER], null, false],
  ])("may be sent with %s: %s", (_name, reasons, description, sendable) => {
    const { controller } = report();
    for (const reason of reasons) controller.changeReportReason(reason);
    // A null in the table means the setter is not called, leaving the description at its initial
    // null. The empty string is a separate case: text that was typed and then deleted.
    if (description !== null) controller.setDescription(description);
    expect(controller.isNotEmpty).toBe(sendable);
  });

  it("counts only a chosen reason as a change worth asking about", () => {
    const { controller } = report();
    controller.setDescription("typed");
    controller.setPictureList([gallery("a")]);
    expect(controller.hasChanged).toBe(false);
    controller.changeReportReason(Reason.SUICIDE);
    expect(controller.hasChanged).toBe(true);
    // Choosing the same reason again takes it out, so the list is empty and there is no change
    // left to ask about.
    controller.changeReportReason(Reason.SUICIDE);
    expect(controller.hasChanged).toBe(false);
  });

  it("lets the picker offer what is left of nine besides the camera shots", () => {
    const { controller } = report();
    controller.setPictureList([gallery("a"), camera("b"), gallery("c"), camera("d"), gallery("e")]);
    // Of the five pictures b and d have no asset id, so 9 - 2 = 7. The three gallery pictures do
    // not lower the number.
    expect(controller.getMaxSelectCount()).toBe(7);
    controller.removePicture(1);
    expect(controller.pictures.map((picture) => picture.path)).toEqual([
      "/tmp/a.jpg",
      "/tmp/c.jpg",
      "/tmp/d.jpg",
      "/tmp/e.jpg",
    ]);
    // Index 1 was camera shot b. Only d is left without an asset id, so 9 - 1 = 8.
    expect(controller.getMaxSelectCount()).toBe(8);
  });

  it("sends the reasons in the order chosen, null for no description, and every screenshot", async () => {
    const { controller, sent, uploads, toasts, log } = report();
    controller.changeReportReason(Reason.FRAUDS);
    controller.changeReportReason(Reason.PORN);
    controller.setPictureList([gallery("a"), video("v"), camera("b")]);
    await controller.submit();
    // The video is filtered out before the upload, and the two pictures keep their order around
    // the gap.
    expect(uploads).toEqual([{ paths: ["/tmp/a.jpg", "/tmp/b.jpg"], maxBytes: 512000 }]);
    // The codes follow the order of the taps, FRAUDS (5) before PORN (0), and are not sorted. The
    // description was never set, so it goes as null and not as an empty string.
    expect(sent).toEqual([
      {
        robotId: "10003",
        body: { reason: [5, 0], desc: null, proof: ["/oss/tmp/a.jpg", "/oss/tmp/b.jpg"] },
      },
    ]);
    expect(toasts).toEqual([SUBMITTED_TEXT]);
    expect(log).toEqual(["show", "hide", "closed"]);
  });

  it("sends code 62 for other problems, with no upload when there are no screenshots", async () => {
    const { controller, sent, uploads } = report();
    controller.changeReportReason(Reason.OTHER);
    controller.setDescription("It keeps asking for my address");
    await controller.submit();
    // With no pictures uploadPictures returns an empty list before reaching the uploader. That
    // differs from null, which would stop the report.
    expect(uploads).toEqual([]);
    expect(sent.map((request) => request.body)).toEqual([
      { reason: [62], desc: "It keeps asking for my address", proof: [] },
    ]);
  });

  // The last two results carry a success flag of true, so the flag alone is not enough: two paths
  // need two addresses, and neither may be empty.
  it.each([
    ["none of them went up", () => new FileUploadResult(false, [], new Error("offline"))],
    ["only one of two went up", () => new FileUploadResult(true, ["/oss/a.jpg"], new Error("403"))],
    ["an address came back empty", () => new FileUploadResult(true, ["/oss/a.jpg", ""])],
  ])("sends nothing and keeps the page when %s", async (_name, upload) => {
    const { controller, sent, toasts, log } = report({ upload });
    controller.changeReportReason(Reason.HATE);
    controller.setPictureList([gallery("a"), gallery("b")]);
    await controller.submit();
    expect(sent).toEqual([]);
    expect(toasts).toEqual([UPLOAD_FAILED_TEXT]);
    // The loading indicator is taken down although nothing was sent, and the missing "closed"
    // shows that the page stays open for another try.
    expect(log).toEqual(["show", "hide"]);
    expect(controller.pictures).toHaveLength(2);
    expect(controller.submitting).toBe(false);
  });

  // Only an ApiException gets a toast from the controller: code -1061 has its own text and other
  // codes share the general one. A plain Error adds none, hence the empty list.
  it.each([
    ["a report still being processed", new ApiException({ code: -1061, msg: "busy" }), [IN_PROGRESS_TEXT]],
    ["another refusal by the server", new ApiException({ code: 400, msg: "bad" }), [NETWORK_ERROR_TEXT]],
    ["a failure before any answer", new Error("timeout"), []],
  ])("keeps everything entered after %s", async (_name, error, shown) => {
    const { controller, toasts, log } = report({ answer: HttpResult.fail(error) });
    controller.changeReportReason(Reason.MISINFORMATION);
    controller.setDescription("wrong facts");
    await controller.submit();
    expect(toasts).toEqual(shown);
    expect(log).toEqual(["show", "hide"]);
    expect([controller.reasons, controller.description]).toEqual([[Reason.MISINFORMATION], "wrong facts"]);
  });

  it("sends one report for taps made while it is on its way", async () => {
    const { controller, sent } = report();
    controller.changeReportReason(Reason.PORN);
    // The first call sets submitting before it reaches an await, so the second, made in the same
    // turn, already finds it true and returns.
    await Promise.all([controller.submit(), controller.submit()]);
    expect(sent).toHaveLength(1);
  });
});
