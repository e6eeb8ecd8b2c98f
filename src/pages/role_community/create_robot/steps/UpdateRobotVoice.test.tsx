// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { VoiceSettingChangeEvent } from "../../../../common/event/events";
import { TovraEventBus } from "../../../../common/event/TovraEventBus";
import { appNavigator } from "../../../../framework/AppNavigator";
import { NavigatorView } from "../../../../framework/NavigatorView";
import { baseVoice } from "../../../settings/pages/voice/testing/voiceFixtures";
import { CreateRobotController } from "../CreateRobotController";
import { draftHolder, fakeCreateRobotDeps } from "../testing/fakeCreateRobotDeps";
import { UpdateRobotVoice, UpdateRobotVoiceRoute } from "./UpdateRobotVoice";

// The voice mixer itself is tested on its own; here it only has to be shown.
const voicePage = vi.hoisted(() => ({ build: () => null, communityNextStep: vi.fn(async () => null) }));
// Vitest moves this call above the imports, so the factory can only use a value that exists by
// then; that is why voicePage is built inside vi.hoisted.
vi.mock("./robotVoicePage", () => ({ makeRobotVoicePage: () => voicePage }));

// The navigator is one instance shared by the module, so its routes and stack would carry over
// into the next test.
afterEach(() => appNavigator.reset());

describe("UpdateRobotVoice", () => {
  it("keeps Confirm dimmed and without effect until the mixer says the choice can be saved, preselected voices or not", async () => {
    const controller = new CreateRobotController(fakeCreateRobotDeps(draftHolder(null)));
    // The flow already has a chosen voice, which shows that a choice made earlier does not enable
    // Confirm by itself.
    controller.voiceItemList = [baseVoice("Aria")];
    appNavigator.configure({
      routes: [
        { name: "/preview", page: () => <p>Character preview</p> },
        { name: "/role/community/create/robot/voice", page: () => <UpdateRobotVoiceRoute /> },
      ],
    });
    appNavigator.start("/preview");
    render(<NavigatorView />);
    act(() => UpdateRobotVoice.start(controller));
    const confirm = await screen.findByRole("button", { name: "Confirm" });

    // The button carries aria-disabled rather than the native disabled attribute, so the click
    // below does reach its handler. The test therefore proves that the handler itself refuses to
    // save.
    expect(confirm.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(confirm);
    expect(voicePage.communityNextStep).not.toHaveBeenCalled();

    // The event takes the place of the mocked mixer. The asynchronous act lets the resulting state
    // change be rendered before the attribute is read.
    await act(async () => TovraEventBus.instance.fire(new VoiceSettingChangeEvent(true)));
    expect(confirm.getAttribute("aria-disabled")).toBe("false");
    // The click goes through the real controller's saveVoiceConfig, which is expected to ask the
    // page for its next step exactly once.
    await act(async () => fireEvent.click(confirm));
    expect(voicePage.communityNextStep).toHaveBeenCalledTimes(1);

    // Saving can also be withdrawn: a later event with false dims the button again, so the latest
    // event decides.
    await act(async () => TovraEventBus.instance.fire(new VoiceSettingChangeEvent(false)));
    expect(confirm.getAttribute("aria-disabled")).toBe("true");
  });
});
