// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { InvitedLog, InviteLog } from "../../../../model/InvitedLog";
import { InvitePage } from "./InvitePage";

/**
 * Renders the page with a fixed code and the given logs, and collects the redeemed codes. The
 * other dependencies do nothing.
 */
function renderPage(logs: InvitedLog | null) {
  const redeemed: string[] = [];
  render(
    <InvitePage
      deps={{
        getInviationCode: async () => ({ invitation_code: "AB12CD" }),
        getInvitationsLogs: async () => logs,
        postInvitationRedeem: async (code) => void redeemed.push(code),
        updateBalance: () => undefined,
        track: () => undefined,
        toast: () => undefined,
        showLoading: () => undefined,
        hideLoading: () => undefined,
      }}
    />,
  );
  // The field is found by its accessible name, so changing its aria-label breaks these tests.
  return { redeemed, field: screen.getByRole("textbox", { name: "Referral code" }) as HTMLInputElement };
}

describe("the invitation page", () => {
  it("shows Redeem only with text, keeps six characters, and the action key sends the code", async () => {
    const { redeemed, field } = renderPage(null);
    expect(screen.queryByRole("button", { name: "Redeem" })).toBeNull();
    // The field is still empty, so this Enter must send nothing; the final list of two codes
    // proves it.
    fireEvent.keyDown(field, { key: "Enter" });
    // Setting the value from a test bypasses maxLength, so it is the slice in the change handler
    // that cuts "ab12cd9" to "ab12cd".
    fireEvent.input(field, { target: { value: "ab12cd9" } });
    expect(field.value).toBe("ab12cd");
    fireEvent.keyDown(field, { key: "Enter" });
    // Lets the first redeem finish; while it runs, the controller would ignore the click that
    // follows.
    await act(async () => undefined);
    fireEvent.click(screen.getByRole("button", { name: "Redeem" }));
    await act(async () => undefined);
    expect(redeemed).toEqual(["ab12cd", "ab12cd"]);
    expect(field.value).toBe("ab12cd");
  });

  it.each([
    ["no records", new InvitedLog([], null), ["No record"]],
    ["one record", new InvitedLog([new InviteLog(3, 5, 9, 1717200000)], null), ["Friends", "Time", "1"]],
    ["no answer", null, []],
  ])("with %s shows %j", async (_case, logs, texts) => {
    renderPage(logs);
    // Waits for the loaded code to appear before the records are read.
    await screen.findByText("AB12CD");
    const records = screen.getByTestId("invite-records");
    for (const text of texts) expect(records.textContent).toContain(text);
    // An empty list of texts would check nothing in the loop, so the null answer gets its own
    // check for an empty box.
    if (texts.length === 0) expect(records.textContent).toBe("");
  });
});
