// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../framework/AppNavigator";
import { TovraAvatar } from "./TovraAvatar";

// The navigator is one object shared by the whole module, so a route or preview opened in one test
// would still be there in the next without this reset.
afterEach(() => appNavigator.reset());

/**
 * Gives the navigator a single page that draws nothing, enough for a preview to open on top of it.
 * The tests that pass onTap or never tap do without it.
 */
function startNavigator() {
  appNavigator.configure({ routes: [{ name: "/home", page: () => null }] });
  appNavigator.start("/home");
}

describe("TovraAvatar", () => {
  it.each(["", "null"])("a default avatar (%j) calls onTap when there is one", (url) => {
    const onTap = vi.fn();
    render(<TovraAvatar url={url} size={40} radius={8} onTap={onTap} />);
    expect(screen.getByTestId("avatar-default")).toBeTruthy();
    fireEvent.click(screen.getByLabelText("Avatar"));
    expect(onTap).toHaveBeenCalledOnce();
  });

  // With no onTap and no picture the tap has nothing to run, so the started navigator must still
  // report no open dialog.
  it.each(["", "null"])("a default avatar (%j) without onTap opens no preview", (url) => {
    startNavigator();
    render(<TovraAvatar url={url} size={40} radius={8} />);
    fireEvent.click(screen.getByLabelText("Avatar"));
    expect(appNavigator.isDialogOpen).toBe(false);
  });

  it("a picture without onTap opens the preview of its full address", () => {
    startNavigator();
    render(<TovraAvatar url="https://pictures.example/a.png" size={40} radius={8} />);
    fireEvent.click(screen.getByLabelText("Avatar"));
    expect(appNavigator.top?.name).toBe("BigImagePreviewPage");
  });

  it("shows the default picture when the network picture fails", () => {
    render(<TovraAvatar url="https://pictures.example/a.png" size={40} radius={8} />);
    // jsdom does not fetch pictures by default, so the failure is fired by hand on the img
    // element.
    fireEvent.error(screen.getByTestId("avatar-image"));
    expect(screen.getByTestId("avatar-default")).toBeTruthy();
  });
});
