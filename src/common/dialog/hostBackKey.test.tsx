// @vitest-environment jsdom
import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../../framework/AppNavigator";
import { NavigatorView } from "../../framework/NavigatorView";
import { ServiceLocator } from "../../framework/ServiceLocator";
import { DevHost } from "../../platform/host/DevHost";
import { HostBridge } from "../../platform/host/HostBridge";
import { HOST_CHANNEL } from "../../platform/host/hostTransport";
import { MethodChannel } from "../../platform/host/MethodChannel";
import { actOpen, overlayOpen } from "../../widget/dialog/testing/dialogTestNavigator";
import { MethodChannelManager } from "../MethodChannelManager";
import { showBottomCancelableOptionDialog, showNormalDialog } from "./commonDialog";

/**
 * Wires a simulated Android host to a navigator that already stands on /home. The navigator is
 * configured and started before the view renders it, and both ends are returned so a test can
 * press back and inspect the outcome.
 */
function setUp() {
  const devHost = new DevHost("android");
  const navigator = new AppNavigator(new ServiceLocator());
  navigator.configure({ routes: [{ name: "/home", page: () => <p>Home</p> }] });
  navigator.start("/home");
  // The instance is not kept: constructing it is enough for the host's calls on this channel to be
  // answered.
  new MethodChannelManager(new MethodChannel(HOST_CHANNEL, new HostBridge(devHost)), {
    navigator,
    track: vi.fn(),
    eventBus: { fire: vi.fn() },
  });
  render(<NavigatorView navigator={navigator} />);
  return { devHost, navigator };
}

describe("the host's back key over a dialog", () => {
  it.each<[string, (navigator: AppNavigator) => Promise<unknown>]>([
    ["a confirm dialog", (navigator) => showNormalDialog(navigator, "Sure to exit?", "", undefined)],
    [
      "an option sheet",
      (navigator) => showBottomCancelableOptionDialog(navigator, [{ text: "Report", onTap: vi.fn() }]),
    ],
  ])("closes %s without a result, answering true, and then answers false", async (_name, open) => {
    const { devHost, navigator } = setUp();
    // The promise is held, not awaited, because it settles when the dialog closes; awaiting it
    // here would block before back is pressed.
    const result = actOpen(() => open(navigator));
    await expect(devHost.call("onBackPress")).resolves.toBe(true);
    expect(overlayOpen(navigator)).toBe(false);
    await expect(result).resolves.toBeUndefined();
    // With the overlay gone and /home the sole route, the second press finds nothing to close, so
    // the answer is false and the route stays.
    await expect(devHost.call("onBackPress")).resolves.toBe(false);
    expect(navigator.currentRoute).toBe("/home");
  });
});
