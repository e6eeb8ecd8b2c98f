// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../framework/AppNavigator";
import { NavigatorView } from "../framework/NavigatorView";
import { TovraAppBar } from "./TovraAppBar";

// Mounts the bar in pages of the real navigator, so a tap on the chevron is judged by the route it
// leaves current.
describe("TovraAppBar", () => {
  const goBack = vi.fn();

  beforeEach(() => {
    // The mock is shared, so its calls are cleared for the count in each test.
    goBack.mockReset();
    appNavigator.configure({
      routes: [
        { name: "/first", page: () => <p>First page</p> },
        { name: "/plain", page: () => <TovraAppBar backgroundColor="#fff" title="Plain" /> },
        {
          name: "/custom",
          // The mock closes nothing, so the route must stay `/custom` after the tap.
          page: () => <TovraAppBar backgroundColor="#fff" title="Custom" goBack={goBack} />,
        },
        {
          name: "/nobutton",
          page: () => <TovraAppBar backgroundColor="#fff" title="None" showBackBtn={false} titleIcon="" />,
        },
      ],
    });
    // Puts a page beneath the pushed one, giving the back step somewhere to land.
    appNavigator.start("/first");
    render(<NavigatorView />);
  });

  // The navigator is one shared object and would carry its pages into the next test.
  afterEach(() => appNavigator.reset());

  it("closes the page with the back chevron when no goBack is given", () => {
    // `void` makes the callback return nothing, so `act` treats it as synchronous.
    act(() => void appNavigator.push("/plain"));
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(appNavigator.currentRoute).toBe("/first");
  });

  it("keeps the page and runs only goBack when one is given", () => {
    act(() => void appNavigator.push("/custom"));
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(appNavigator.currentRoute).toBe("/custom");
  });

  it("leaves the leading place empty without a back button, and shows no icon for an empty titleIcon", () => {
    act(() => void appNavigator.push("/nobutton"));
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(screen.queryByRole("button", { name: "title icon" })).toBeNull();
    // Finding the title shows that the page did render, so the two missing buttons are not due to
    // an empty screen.
    expect(screen.getByText("None")).toBeTruthy();
  });
});
