/*
 * Checks what the comment report controller sends, toasts and closes, using fake dependencies in
 * place of the server and the page. One helper builds the controller and records each request
 * body, toast and page close. A test picks a reason, awaits `submit` and compares those records.
 */
import { describe, expect, it } from "vitest";
import { HttpResult } from "../../../common/http/HttpResult";
import { ReportReason } from "../api/enum/ReportReason";
import { CommentReportController, REPORTED_TEXT } from "./CommentReportController";

function report(
  args: { robotId?: unknown; commentId?: unknown },
  answer: HttpResult<unknown> = HttpResult.ok(null),
) {
  const sent: unknown[] = [];
  const toasts: string[] = [];
  let closed = 0;
  const controller = new CommentReportController(args, {
    reportComment: async (request) => {
      sent.push(request.toJson());
      return answer;
    },
    myId: () => 41,
    toast: (text) => void toasts.push(text),
    closePage: () => {
      closed += 1;
    },
  });
  // `closed` is handed out as a function because the plain number would be copied here, while it
  // is still 0.
  return { controller, sent, toasts, closed: () => closed };
}

describe("CommentReportController", () => {
  it("sends the one reason last chosen, the ids as integers and null for no description", async () => {
    const { controller, sent, toasts, closed } = report({ robotId: "10001", commentId: "50002" });
    controller.changeReportReason(ReportReason.bully);
    // The second choice overwrites the first, so the body carries a single `report_type`, 6.
    controller.changeReportReason(ReportReason.underage);
    await controller.submit();
    expect(sent).toEqual([
      { comment_id: 50002, robot_id: 10001, report_type: 6, description: null, comment_user_id: 41 },
    ]);
    expect(toasts).toEqual([REPORTED_TEXT]);
    expect(closed()).toBe(1);
  });

  // "12a" fails the integer parse and a missing id becomes null; both end as -1.
  it.each([
    ["ids that are not numbers", { robotId: "", commentId: "12a" }],
    ["missing ids", {}],
  ])("sends -1 for %s", async (_name, args) => {
    const { controller, sent } = report(args);
    controller.changeReportReason(ReportReason.other);
    controller.setDescription("spam");
    await controller.submit();
    expect(sent).toEqual([
      { comment_id: -1, robot_id: -1, report_type: 7, description: "spam", comment_user_id: 41 },
    ]);
  });

  it("sends nothing without a reason and keeps the page when the report fails", async () => {
    const failing = report({ robotId: "1", commentId: "2" }, HttpResult.fail(new Error("offline")));
    // No reason is chosen yet, so `submit` returns before the request and leaves `submitting`
    // false, which lets the same controller send below.
    await failing.controller.submit();
    expect(failing.sent).toEqual([]);
    failing.controller.changeReportReason(ReportReason.scamming);
    await failing.controller.submit();
    expect(failing.sent).toHaveLength(1);
    expect([failing.toasts, failing.closed()]).toEqual([[], 0]);
  });
});
