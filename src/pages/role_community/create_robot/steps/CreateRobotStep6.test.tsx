// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpResult } from "../../../../common/http/HttpResult";
import { appNavigator } from "../../../../framework/AppNavigator";
import { NavigatorView } from "../../../../framework/NavigatorView";
import { ChatBotItemEntity } from "../../../../model/ChatBotItemEntity";
import { FakeAudioPlayer } from "../../../../platform/audio/FakeAudioPlayer";
import { FakeVisibilityWatcher } from "../../../../platform/visibility/FakeVisibilityWatcher";
import { setVisibilityWatcher } from "../../../../platform/visibility/visibilityWatcherProvider";
import { CreateRobotController } from "../CreateRobotController";
import type { CreateRobotDeps } from "../CreateRobotDeps";
import { draftHolder, fakeCreateRobotDeps } from "../testing/fakeCreateRobotDeps";
import { CreateRobotStep6 } from "./CreateRobotStep6";

/**
 * The order matters as well as the members: a Set iterates in insertion order, and the edit mode
 * test compares the screen with this whole list.
 */
const TITLES = new Set([
  "Name",
  "Gender",
  "Tag",
  "Visibility of Character",
  "Upload reference photo*",
  "Short description*",
  "Long description",
  "Voice",
  "Visibility of description",
  "Opening line*",
  "Example dialogs",
]);

let visibility: FakeVisibilityWatcher;
// The fake has to be in place before a test renders, so that the form's visibility tracking goes
// through it.
beforeEach(() => {
  visibility = new FakeVisibilityWatcher();
  setVisibilityWatcher(visibility);
});
// The navigator is shared by all tests here; without the reset, one test's pages would still be
// there for the next.
afterEach(() => appNavigator.reset());

/** The section titles on screen, top to bottom. */
function shownTitles(): string[] {
  // A span counts only when its whole text equals a title, so tips and chip labels are filtered
  // out.
  return [...document.querySelectorAll("span")]
    .map((span) => span.textContent ?? "")
    .filter((text) => TITLES.has(text));
}

/** The hints of the form's text fields, exactly as written, top to bottom. */
function hints(): string[] {
  // A field with no placeholder gives the empty text and still takes a place, so an extra field
  // would make the exact comparison fail.
  return [...document.querySelectorAll("input, textarea")].map(
    (field) => field.getAttribute("placeholder") ?? "",
  );
}

/**
 * No page runs the controller's lifecycle here, so onInit is called by hand. Waiting for the
 * single tag lets tests use tags[0] at once.
 */
async function started(overrides: Partial<CreateRobotDeps> = {}): Promise<CreateRobotController> {
  const controller = new CreateRobotController(fakeCreateRobotDeps(draftHolder(null), overrides));
  controller.onInit();
  await vi.waitFor(() => expect(controller.tags.length).toBe(1));
  return controller;
}

/**
 * Starts the controller with a robotId in the route arguments, which puts it in edit mode. The
 * given fields are spread after chatbot_id, so a test could override the id too.
 */
async function editing(profile: Record<string, unknown>): Promise<CreateRobotController> {
  const controller = await started({
    routeArguments: () => ({ robotId: "42" }),
    getChatBotProfile: async () => HttpResult.ok(ChatBotItemEntity.fromJson({ chatbot_id: 42, ...profile })),
  });
  // The profile arrives asynchronously; rendering earlier could show the form before its values
  // are filled in.
  await vi.waitFor(() => expect(controller.profile).not.toBeNull());
  return controller;
}

/**
 * Mounts the form as a real route, because it is drawn inside NavigatorView and its link pushes
 * onto the same navigator.
 */
function showStep6(controller: CreateRobotController): void {
  appNavigator.configure({
    routes: [
      { name: "/role/community/create/robot", page: () => <CreateRobotStep6 controller={controller} /> },
    ],
  });
  appNavigator.start("/role/community/create/robot");
  render(<NavigatorView />);
}

describe("CreateRobotStep6", () => {
  it("shows the form's sections in order, each visibility section only when it applies", async () => {
    const controller = await started();
    showStep6(controller);
    // A fresh form shows eight titles: both visibility sections and Example dialogs are missing.
    expect(shownTitles()).toEqual([
      "Name",
      "Gender",
      "Tag",
      "Upload reference photo*",
      "Short description*",
      "Long description",
      "Voice",
      "Opening line*",
    ]);
    // The act wrapper flushes the renders caused by these changes before the titles are read
    // again.
    act(() => {
      controller.onNameInputChanged("Mira");
      controller.onTagClick(controller.tags[0]!);
      controller.onPrivacyChanged(true);
    });
    // Now ten titles: the character's visibility sits after Tag and the description's after Voice.
    // Example dialogs stays out, since this is not edit mode.
    expect(shownTitles()).toEqual([
      "Name",
      "Gender",
      "Tag",
      "Visibility of Character",
      "Upload reference photo*",
      "Short description*",
      "Long description",
      "Voice",
      "Visibility of description",
      "Opening line*",
    ]);
    expect(screen.getByRole("button", { name: "Generate" })).toBeTruthy();
  });

  it("writes the name into the hints as it stands, the empty text before there is one", async () => {
    const controller = await started();
    showStep6(controller);
    // With an empty name, the template leaves a space directly before the full stop; the two
    // spaces after it are part of the text.
    expect(hints()).toContain(
      "In a few words, describe .  It will appear in listings of characters after the name.",
    );
    act(() => controller.onNameInputChanged("Mira"));
    // Compares the full list, so it also fixes the number of text fields at four and their order.
    expect(hints()).toEqual([
      "Name of Character",
      "In a few words, describe Mira.  It will appear in listings of characters after the name.",
      "How would Mira describe themselves? This should be written from the perspective of the Character, in their own words, which should gives more detail about the Character.",
      "How would Mira introduce themselves?",
    ]);
  });

  it("edit mode: all eleven sections, no tip on Voice or Example dialogs, and the link opens the character's dialogs", async () => {
    const controller = await editing({ nickname: "Mira", tag: 3, character_visibility: 1 });
    const push = vi.spyOn(appNavigator, "push");
    showStep6(controller);
    // Both texts are under the minimum of 10, at 5 and 2 code units, so each gets its own tip. The
    // count of exactly two below therefore also shows that Voice and Example dialogs have none.
    act(() => {
      controller.onLongDescriptionChange("Short");
      controller.onOpeningLineChange("Hi");
    });
    expect(shownTitles()).toEqual([...TITLES]);
    expect(screen.getAllByText("No less than 10 characters")).toHaveLength(2);
    expect(screen.getByRole("button", { name: "Confirm" })).toBeTruthy();

    // Stubbed before the click, so the push is recorded without opening a route that this test
    // never configured.
    push.mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole("button", { name: "See example dialogs" }));
    // The id stays the text from the route arguments, and a profile without an avatar gives the
    // empty text.
    expect(push).toHaveBeenCalledWith("/role/community/robot/example/dialogs/detail", {
      arguments: { robotId: "42", robotName: "Mira", robotAvatar: "" },
      preventDuplicates: false,
    });
  });

  it("stops the voice and its playing indicator when the preview leaves the screen", async () => {
    const player = new FakeAudioPlayer();
    // The factory returns this one instance, so the test can read the stops made by the
    // controller.
    const controller = await started({ createPlayer: () => player });
    // Sets the observable inside an action, so there is a voice to play before playVoice is
    // called.
    runInAction(() => {
      controller.voiceUrl = "http://mix/voice.wav";
    });
    showStep6(controller);
    await act(() => controller.playVoice());
    expect(screen.getByLabelText("Playing")).toBeTruthy();

    // A fraction of 0 reports the preview as wholly out of view.
    await act(async () => visibility.setFraction(0));
    // The indicator may clear a little after the visibility change, hence the wait; only then is
    // the stop count checked, and a second stop would fail it.
    await vi.waitFor(() => expect(screen.queryByLabelText("Playing")).toBeNull());
    expect(player.stops).toBe(1);
  });
});
