// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { maybePop } from "../../../../common/page/popGuards";
import { appNavigator } from "../../../../framework/AppNavigator";
import { NavigatorView } from "../../../../framework/NavigatorView";
import type { VoiceModelEntity } from "../../../../model/VoiceModelEntity";
import { FakeVisibilityWatcher } from "../../../../platform/visibility/FakeVisibilityWatcher";
import { setVisibilityWatcher } from "../../../../platform/visibility/visibilityWatcherProvider";
import { ADD_MORE_VOICE } from "./AiVoiceSettingController";
import { AiVoiceSettingPage, EXIT_QUESTION } from "./AiVoiceSettingPage";
import { baseVoice, settle, uidOf, VoiceWorld } from "./testing/voiceFixtures";

/**
 * Replaced before each test. A test reaches the page's share on screen through it, as the mixer
 * itself reads only the installed watcher.
 */
let visibility: FakeVisibilityWatcher;

// A new watcher has to be installed before anything renders, so that the page under test reports
// to this one and a fraction set in an earlier test does not carry over.
beforeEach(() => {
  visibility = new FakeVisibilityWatcher();
  setVisibilityWatcher(visibility);
});
// The navigator is one object for the whole module, so its routes and stack would otherwise leak
// into the next test.
afterEach(() => appNavigator.reset());

interface Mode {
  isCommunity: boolean;
  hideAppBar: boolean;
}

/** The mixer the next push of the test route builds, and the instance it built. */
let next: { world: VoiceWorld; mode: Mode; made?: AiVoiceSettingPage } | undefined;

/**
 * Builds the page once per mount, out of `next`, and writes it back as `made` so that the test can
 * reach the very instance on screen. Holding it in state keeps the same controller over
 * re-renders.
 */
function MixerRoute() {
  const [page] = useState(() => {
    if (!next) throw new Error("no mixer to show");
    next.made = new AiVoiceSettingPage(
      next.mode.isCommunity,
      next.mode.hideAppBar,
      "settings",
      {},
      next.world.deps(),
    );
    return next.made;
  });
  return page.build();
}

/** The mixer pushed over a page standing in for the AI friend's profile. */
async function showMixer(
  chosen: VoiceModelEntity[] = [],
  mode: Mode = { isCommunity: false, hideAppBar: false },
): Promise<{ world: VoiceWorld; page: () => AiVoiceSettingPage }> {
  // A local constant besides `next`: the `page` getter returned below reads this call's own
  // object, even if a later call points `next` elsewhere.
  const shown: { world: VoiceWorld; mode: Mode; made?: AiVoiceSettingPage } = {
    world: new VoiceWorld(chosen),
    mode,
  };
  // Must come before the push, since `MixerRoute` reads it during its first render and throws when
  // it is unset.
  next = shown;
  // The profile route lies underneath so that a test can tell closing the mixer from closing too
  // much: one entry must be left on the stack.
  appNavigator.configure({
    routes: [
      { name: "/ai_firend_profile", page: () => <p>AI friend profile</p> },
      { name: "/settings/voice", page: () => <MixerRoute /> },
    ],
    defaultTransitionMs: 0,
  });
  appNavigator.start("/ai_firend_profile");
  render(<NavigatorView />);
  act(() => void appNavigator.push("/settings/voice"));
  await act(settle);
  return {
    world: shown.world,
    // A getter rather than a value, because `made` is filled in by rendering; it throws instead of
    // handing out undefined.
    page: () => {
      if (!shown.made) throw new Error("the mixer was not built");
      return shown.made;
    },
  };
}

const customization = () => screen.getByRole("region", { name: "Customization" });
const baseVoices = () => screen.getByRole("region", { name: "Base voices" });
/**
 * The search stays inside the customization card, as a chosen voice is listed among the base
 * voices too. The cast hides a null, so a missing row shows up as a failure at the first use of
 * the result.
 */
const chosenRow = (uid: string) => customization().querySelector(`li[data-voice="${uid}"]`) as HTMLElement;
const confirm = () => screen.getByRole("button", { name: "Confirm" });
/** The newest dialog (a closed one stays drawn while it fades out). */
const openDialog = () => screen.getAllByRole("dialog").at(-1) as HTMLElement;

describe("what the mixer shows", () => {
  it("with nothing chosen: the hint instead of Play it, and a grey Confirm", async () => {
    await showMixer();
    expect(screen.getByRole("heading", { name: "Voice" })).toBeTruthy();
    expect(within(customization()).getByText("Add voice from below")).toBeTruthy();
    expect(within(customization()).queryByRole("button", { name: "Play it" })).toBeNull();
    expect(confirm().getAttribute("aria-disabled")).toBe("true");
    expect(confirm().style.background).toBe("rgb(200, 201, 204)");
    // Role queries skip `aria-hidden` elements, so the dividers between the rows, which are list
    // items as well, do not count: six voices give six.
    expect(within(baseVoices()).getAllByRole("listitem")).toHaveLength(6);
  });

  it("embedded in the creation flow: dark, without a title bar or Confirm", async () => {
    await showMixer([baseVoice("Aria")], { isCommunity: true, hideAppBar: true });
    expect(screen.queryByRole("heading", { name: "Voice" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Confirm" })).toBeNull();
    expect(screen.getByTestId("voice-setting-page").style.background).toBe("rgb(5, 5, 14)");
    expect(within(customization()).getByRole("button", { name: "Play it" })).toBeTruthy();
  });

  // Some weights are not exact in binary: 0.29 * 100 gives 28.999999999999996, and 0.57 and 0.58
  // also land just under 57 and 58. Cutting off the decimals would show 28%, 56% and 57%; the
  // other rows cover values without that trap.
  it.each([
    [0.29, "29%"],
    [0.57, "57%"],
    [0.58, "58%"],
    [0.25, "25%"],
    [0.3, "30%"],
    [0.1, "10%"],
    [1, "100%"],
  ])("shows a server weight of %s as %s", async (weight, text) => {
    await showMixer([baseVoice("Aria", weight), baseVoice("Milo")]);
    expect(within(chosenRow(uidOf("Aria"))).getByText(text)).toBeTruthy();
  });
});

describe("touching the mix", () => {
  it("with one voice the slider does not move, says why, and the touch enables Confirm", async () => {
    const { world } = await showMixer([baseVoice("Aria")]);
    const slider = within(chosenRow(uidOf("Aria"))).getByRole("slider", { name: "Aria weight" });
    expect(confirm().getAttribute("aria-disabled")).toBe("true");
    // The key press is refused, so the value stays 1, yet it counts as a touch: Confirm goes from
    // disabled to enabled without any weight having changed.
    fireEvent.keyDown(slider, { key: "ArrowLeft" });
    expect(world.toasts).toEqual([ADD_MORE_VOICE]);
    expect(slider.getAttribute("aria-valuenow")).toBe("1");
    expect(confirm().getAttribute("aria-disabled")).toBe("false");
  });

  it("with two voices a step below 10 % is refused and the percentage follows the slider", async () => {
    // Milo starts at 0.2. The first step left brings him to 0.1, shown as 10%; the second would go
    // below the floor and leaves him there.
    await showMixer([baseVoice("Aria"), baseVoice("Milo", 0.2)]);
    const milo = within(chosenRow(uidOf("Milo"))).getByRole("slider");
    fireEvent.keyDown(milo, { key: "ArrowLeft" });
    expect(within(chosenRow(uidOf("Milo"))).getByText("10%")).toBeTruthy();
    fireEvent.keyDown(milo, { key: "ArrowLeft" });
    expect(within(chosenRow(uidOf("Milo"))).getByText("10%")).toBeTruthy();
    // Compared as text, so a leftover of floating-point subtraction such as 0.1000001 would fail
    // here even though the label still read 10%.
    expect(milo.getAttribute("aria-valuenow")).toBe("0.1");
  });

  it("a tap on a playing voice does not start it again", async () => {
    const { world } = await showMixer();
    // Keeps the download pending, so that the second tap arrives while the first preview is still
    // on its way.
    world.autoComplete = false;
    const aria = within(baseVoices()).getByRole("button", { name: "Aria" });
    await act(async () => {
      fireEvent.click(aria);
      await settle();
    });
    // A second `act` of its own, so the first tap's work and re-render are done before the next
    // tap; one download in total proves that the second did nothing.
    await act(async () => {
      fireEvent.click(aria);
      await settle();
    });
    expect(world.downloads).toHaveLength(1);
    expect(aria.closest("li")?.dataset.playing).toBe("true");
  });

  it("stops every preview once less than 1 % of the page is seen", async () => {
    const { world } = await showMixer([baseVoice("Aria"), baseVoice("Milo")]);
    world.autoComplete = false;
    await act(async () => {
      fireEvent.click(within(customization()).getByRole("button", { name: "Play it" }));
      await settle();
    });
    const playIt = within(customization()).getByRole("button", { name: "Play it" });
    expect(playIt.dataset.mixState).toBe("loading");
    await act(async () => {
      // 0.005 lies under the page's limit of 0.01, which makes it call `stopPlay`.
      visibility.setFraction(0.005);
      await settle();
    });
    expect(playIt.dataset.mixState).toBe("normal");
    // The download finishes only after the stop. A late completion must not start the sound, hence
    // the empty `played`.
    act(() => world.downloads[0]?.complete());
    await act(settle);
    expect(world.played).toEqual([]);
  });
});

describe("leaving", () => {
  // Both ways out are functions, run inside the test, because no Back button exists yet when this
  // table is built. The arrow goes through the page's `back`, the system back through `onWillPop`.
  it.each([
    ["the back arrow", () => fireEvent.click(screen.getByRole("button", { name: "Back" }))],
    ["the system back", () => void maybePop()],
  ])("%s asks first after a change: Cancel stays, Exit closes the mixer only", async (_, goBack) => {
    await showMixer([baseVoice("Aria")]);
    fireEvent.click(within(baseVoices()).getByRole("button", { name: "Add Milo" }));
    await act(async () => {
      goBack();
      await settle();
    });
    const dialog = openDialog();
    expect(within(dialog).getByText(EXIT_QUESTION)).toBeTruthy();
    await act(async () => {
      fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
      await settle();
    });
    expect(appNavigator.currentRoute).toBe("/settings/voice");
    await act(async () => {
      goBack();
      await settle();
    });
    // The dialog is looked up again: `dialog` still points at the cancelled one.
    await act(async () => {
      fireEvent.click(within(openDialog()).getByRole("button", { name: "Exit" }));
      await settle();
    });
    // Exactly one entry is left, so Exit took away the dialog and the mixer but not the page
    // below.
    expect(appNavigator.stack.map((entry) => entry.name)).toEqual(["/ai_firend_profile"]);
  });

  it.each([
    ["the back arrow", () => fireEvent.click(screen.getByRole("button", { name: "Back" }))],
    ["the system back", () => void maybePop()],
  ])("%s leaves at once without a change", async (_, goBack) => {
    const { page } = await showMixer([baseVoice("Aria")]);
    await act(async () => {
      goBack();
      await settle();
    });
    expect(appNavigator.stack.map((entry) => entry.name)).toEqual(["/ai_firend_profile"]);
    // Leaving has to end the controller's life too, not just remove the route.
    expect(page().controller.isClosed).toBe(true);
  });
});
