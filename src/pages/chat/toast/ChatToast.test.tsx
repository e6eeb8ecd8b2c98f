// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { locator } from "../../../framework/ServiceLocator";
import { receivedMessage } from "../../../platform/im/testing/imMessages";
import { UserService } from "../../../services/UserService";
import { ContentEnum } from "../ContentEnum";
import { ChatToast } from "./ChatToast";
import { ChatToastController } from "./ChatToastController";

// Drops the registered controllers and user service, so that no test finds a popup left under
// "peer" by an earlier one.
afterEach(() => locator.reset());

/**
 * The above flag is not passed on; it only picks a bubble top of 400 or 10, and the controller
 * works out the side from that. The user service must be registered before opening, because the
 * component builds its controller with default deps and the entries ask that service whether the
 * user is a guest.
 */
function shownPopup(above: boolean, isMe: boolean) {
  locator.put(new UserService({ track: () => undefined, userSet: () => undefined }));
  render(<ChatToast conversationId="peer" />);
  const controller = ChatToastController.getForId("peer");
  if (!controller) throw new Error("the popup registered no controller");
  // Opening changes observable state outside a React event, so act flushes the redraw before a
  // test queries the document.
  act(() => {
    controller.open(above ? 400 : 10, 40, isMe, "Hello", ContentEnum.transContent, receivedMessage("1"));
  });
  return controller;
}

describe("ChatToast", () => {
  it("draws nothing while hidden and registers under the conversation id", () => {
    render(<ChatToast conversationId="peer" />);
    expect(screen.queryByRole("menu")).toBeNull();
    expect(ChatToastController.getForId("peer")).not.toBeNull();
    expect(ChatToastController.getForId("nobody")).toBeNull();
  });

  // A translation sent by the peer gives the longest entry list: Feedback is offered because the
  // message is not the user's own, and Hide because of its kind.
  it("shows the entries in order with the arrow turned towards a bubble below it", () => {
    shownPopup(true, false);
    expect(screen.getAllByRole("menuitem").map((entry) => entry.textContent)).toEqual([
      "Copy",
      "Feedback",
      "Hide",
    ]);
    const arrow = screen.getByRole("menu").querySelector("img");
    expect(arrow?.style.transform).toBe("rotate(180deg)");
    expect(arrow?.style.left).toBe("30px");
  });

  // With the bubble's top at 10 the popup falls below it, so the arrow keeps its natural direction
  // and carries no transform.
  it("hangs from the right for the user's own message, arrow unturned above the bar when below", () => {
    shownPopup(false, true);
    const menu = screen.getByRole("menu");
    expect(menu.style.right).toBe("16px");
    expect(menu.querySelector("img")?.style.transform).toBe("");
  });

  it("a tap on the popup outside its entries does nothing; an entry closes it", () => {
    const controller = shownPopup(true, false);
    // This click lands on the menu itself; the state is read from the controller to show that it
    // did not count as a dismissal.
    fireEvent.click(screen.getByRole("menu"));
    expect(controller.shown).toBe(true);
    // No message list is set up here, so what the test sees of Hide is the popup's own closing.
    fireEvent.click(screen.getByRole("menuitem", { name: "Hide" }));
    expect(screen.queryByRole("menu")).toBeNull();
  });
});
