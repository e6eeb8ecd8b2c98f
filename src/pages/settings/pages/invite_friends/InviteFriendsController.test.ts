/*
 * Checks the invitation controller without a server by replacing every dependency with a fake. The
 * fakes write into one shared list of steps, so the tests compare the order of calls as well as
 * the calls themselves. The two loading calls leave no step; their results are read from the
 * controller.
 */
import { describe, expect, it } from "vitest";
import { InvitedLog, InviteLog } from "../../../../model/InvitedLog";
import { ApiException } from "../../../../util/request/ApiException";
import { HttpError } from "../../../../util/request/HttpError";
import { INVALID_CODE, InviteFriendsController, REDEEMED } from "./InviteFriendsController";

/**
 * A zero timeout fires after the pending promise callbacks, so both fake loads have finished by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Any truthy redeemFailure is thrown by the fake redeem, after its step has been logged.
 */
function page(redeemFailure: unknown = null) {
  const steps: string[] = [];
  const controller = new InviteFriendsController({
    getInviationCode: async () => ({ invitation_code: "AB12CD" }),
    getInvitationsLogs: async () => new InvitedLog([new InviteLog(1, 5, 9, 1717200000)], null),
    postInvitationRedeem: async (code) => {
      steps.push(`redeem ${code}`);
      if (redeemFailure) throw redeemFailure;
    },
    updateBalance: () => steps.push("balance"),
    track: (name, properties) => steps.push(`${name} ${JSON.stringify(properties)}`),
    toast: (text) => steps.push(`toast ${text}`),
    showLoading: () => steps.push("overlay"),
    hideLoading: () => steps.push("overlay gone"),
  });
  // Starts the two loads; the view was already recorded by the constructor.
  controller.startLifecycle();
  return { controller, steps };
}

describe("the invitation page", () => {
  it("records its view at once, then shows the code and the records", async () => {
    const { controller, steps } = page();
    // No await comes before this, so the view is logged while both loads are still open and
    // records is null.
    expect(steps).toEqual(['pv {"page_name":"invite_friend"}']);
    expect(controller.records).toBeNull();
    await settle();
    expect([controller.invitationCode, controller.records?.length]).toEqual(["AB12CD", 1]);
  });

  it("redeems a code and refreshes the balance", async () => {
    const { controller, steps } = page();
    await controller.redeem("ZX34YU");
    // slice(1) drops the page view, which is the first step of each run.
    expect(steps.slice(1)).toEqual([
      "overlay",
      "redeem ZX34YU",
      "overlay gone",
      `toast ${REDEEMED}`,
      "balance",
    ]);
  });

  // The last two rows fall back to INVALID_CODE for different reasons: one error has no text, the
  // other is of a class whose text is not shown to the user.
  it.each([
    [
      "the server's words",
      new ApiException({ code: 4702, msg: "You can't redeem your own referral code" }),
      "You can't redeem your own referral code",
    ],
    ["the network client's words", new HttpError("Network Error"), "Network Error"],
    ["no words", new ApiException({ code: 1, msg: null }), INVALID_CODE],
    ["another failure", new TypeError("a dot segment cannot name a path"), INVALID_CODE],
  ])("shows %s for a refusal, and no balance refresh", async (_case, failure, shown) => {
    const { controller, steps } = page(failure);
    await controller.redeem("..");
    // On a refusal the toast comes before the overlay goes, the reverse of a success.
    expect(steps.slice(1)).toEqual(["overlay", "redeem ..", `toast ${shown}`, "overlay gone"]);
  });

  it("sends nothing for an empty code", async () => {
    const { controller, steps } = page();
    await controller.redeem("");
    // The one step is the page view, so not even the overlay was shown.
    expect(steps).toHaveLength(1);
  });
});
