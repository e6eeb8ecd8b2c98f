// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppNavigator } from "./AppNavigator";
import { NavigatorView } from "./NavigatorView";
import { useRouteArguments } from "./routeHooks";
import { ServiceLocator } from "./ServiceLocator";

/**
 * Reads the arguments of the route entry it is drawn in, so the greeting shows whether the pushed
 * arguments reached the page.
 */
function Greeting() {
  const args = useRouteArguments<{ who: string }>();
  return <p>Hello {args?.who ?? "nobody"}</p>;
}

describe("NavigatorView", () => {
  let navigator: AppNavigator;

  // A new navigator and locator for each test, with "/first" already on the stack before anything
  // renders.
  beforeEach(() => {
    navigator = new AppNavigator(new ServiceLocator());
    navigator.configure({
      routes: [
        { name: "/first", page: () => <p>First page</p> },
        { name: "/greet", page: () => <Greeting /> },
      ],
    });
    navigator.start("/first");
  });

  afterEach(() => navigator.reset());

  it("keeps the page below mounted but hidden, and hands the pushed page its arguments", () => {
    render(<NavigatorView navigator={navigator} />);
    act(() => {
      navigator.push("/greet", { arguments: { who: "Ada" } });
    });
    expect(screen.getByText("Hello Ada")).toBeTruthy();
    // Finding the text at all proves the page is still mounted; the enclosing `section` is the
    // page layer that carries the hidden state.
    const first = screen.getByText("First page").closest("section")!;
    expect(first.getAttribute("aria-hidden")).toBe("true");
    act(() => {
      navigator.back();
    });
    // Covering is worked out from the stack alone, so the first page is shown again even if the
    // popped one is still playing its way out.
    expect(screen.getByText("First page").closest("section")!.getAttribute("aria-hidden")).toBeNull();
  });

  it("draws a dialog over the page and closes it on a barrier tap, not on a tap inside", () => {
    render(<NavigatorView navigator={navigator} />);
    act(() => {
      navigator.dialog(() => <button type="button">Inside</button>);
    });
    // A dialog is not a page, so the last page index stays 0 and the page under it does not count
    // as covered.
    expect(screen.getByText("First page").closest("section")!.getAttribute("aria-hidden")).toBeNull();
    // The click bubbles up to the barrier's handler, which ignores it because the event's target
    // is the button and not the barrier.
    fireEvent.click(screen.getByText("Inside"));
    expect(navigator.isDialogOpen).toBe(true);
    act(() => {
      fireEvent.click(screen.getByTestId("dialog-barrier"));
    });
    expect(navigator.isDialogOpen).toBe(false);
  });

  it("keeps a bottom sheet open on a barrier tap when it is not dismissible", () => {
    render(<NavigatorView navigator={navigator} />);
    act(() => {
      navigator.bottomSheet(() => <p>Sheet</p>, { isDismissible: false });
    });
    // This tap lands on the barrier itself, so only the entry's `barrierDismissible` flag can keep
    // the sheet open.
    fireEvent.click(screen.getByTestId("bottom-sheet-barrier"));
    expect(navigator.isBottomSheetOpen).toBe(true);
  });
});
