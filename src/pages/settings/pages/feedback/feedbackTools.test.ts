import { describe, expect, it } from "vitest";
import { FeedbackToolsController, LOG_NOT_UPLOADED, LOG_UPLOADED } from "./FeedbackToolsController";
import { logDay, uploadLoganLog } from "./feedbackService";

describe("uploading today's log", () => {
  it("asks the log store for the day under the user's id and the device id, and answers what it says", async () => {
    const sent: unknown[] = [];
    const printed: string[] = [];
    const answer = await uploadLoganLog({
      store: {
        upload: async (day, request) => {
          sent.push([day, request]);
          return true;
        },
      },
      userId: () => 42,
      deviceId: () => null,
      // Months count from zero, so 2 is March. One minute before local midnight, zones behind UTC
      // already have 6 March in UTC, so a day taken from the UTC date would fail there.
      now: () => new Date(2024, 2, 5, 23, 59),
      print: (line) => printed.push(line),
    });
    expect(answer).toBe(true);
    expect(sent).toEqual([["2024-03-05", { unionId: "42", deviceId: "" }]]);
    expect(printed).toEqual(["start upload", "Upload to server succeed"]);
  });

  it.each([
    ["refuses", async () => false, "Upload to server failed"],
    [
      "fails",
      async () => {
        throw new Error("the log store is not open");
      },
      "Failed upload to server Error: the log store is not open",
    ],
  ])("answers false when the store %s; without a user it uploads as 123", async (_case, upload, line) => {
    const requests: { unionId: string }[] = [];
    const printed: string[] = [];
    const answer = await uploadLoganLog({
      store: {
        // The day is ignored because this test passes no clock: the default one supplies the real
        // date.
        upload: (_day, request) => {
          requests.push(request);
          return upload();
        },
      },
      userId: () => null,
      deviceId: () => "device-1",
      print: (text) => printed.push(text),
    });
    // The last printed line is compared, since "start upload" comes first in both cases.
    expect([answer, requests[0].unionId, printed.at(-1)]).toEqual([false, "123", line]);
  });

  it("pads the month and day but not the year", () => {
    // Month 0 gives "01" and day 9 gives "09", while 987 keeps its three digits.
    expect(logDay(new Date(987, 0, 9))).toBe("987-01-09");
  });
});

describe("the feedback page's tools", () => {
  function tools(uploaded: boolean | Error, userId: number | null = 42) {
    const steps: string[] = [];
    const controller = new FeedbackToolsController({
      userId: () => userId,
      writeClipboard: async (text) => {
        steps.push(`copy ${text}`);
        return true;
      },
      uploadLog: async () => {
        steps.push("upload");
        if (uploaded instanceof Error) throw uploaded;
        return uploaded;
      },
      showSuccess: (text) => steps.push(`success ${text}`),
      showWarning: (text) => steps.push(`warning ${text}`),
      showLoading: () => steps.push("overlay"),
      hideLoading: () => steps.push("overlay gone"),
    });
    return { controller, steps };
  }

  it.each([
    [true, `success ${LOG_UPLOADED}`],
    [false, `warning ${LOG_NOT_UPLOADED}`],
  ])("says the log went up only when the store answered true (%s)", async (uploaded, toast) => {
    const { controller, steps } = tools(uploaded);
    await controller.uploadLog();
    // The toast comes before the overlay goes, whichever answer the upload gave.
    expect(steps).toEqual(["overlay", "upload", toast, "overlay gone"]);
  });

  it("copies the id, and does nothing without a stored user", async () => {
    const signedIn = tools(true);
    await signedIn.controller.copyId();
    expect(signedIn.steps).toEqual(["copy 42", "success Id copied to clipboard"]);
    const nobody = tools(true, null);
    await nobody.controller.copyId();
    expect(nobody.steps).toEqual([]);
  });
});
