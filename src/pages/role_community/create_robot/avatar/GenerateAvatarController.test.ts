/*
 * Checks how the generate-avatar page's controller works on a copy of a creation flow's avatar
 * state. Each test restores a parent flow from a draft, opens the page controller over it through
 * the route argument, and then edits, abandons or confirms. Parent and page share one draft
 * holder, so a write by either shows up in `config.stored`. The tests rely on this to prove that
 * nothing is recorded before a confirmed pick and that the pick is recorded afterwards.
 */
import { describe, expect, it, vi } from "vitest";
import { HttpResult } from "../../../../common/http/HttpResult";
import { SelectedImage } from "../../../../common/image/SelectedImage";
import { CreateRobotDraft } from "../../../../model/CreateRobotDraft";
import { RiskControlResp } from "../../../../model/RiskControlResp";
import { RiskControlResult } from "../../../../model/RiskControlResult";
import { CreateRobotController } from "../CreateRobotController";
import type { CreateRobotDeps, DraftHolder } from "../CreateRobotDeps";
import { draftHolder, fakeCreateRobotDeps } from "../testing/fakeCreateRobotDeps";
import { GenerateAvatarController } from "./GenerateAvatarController";

const PARENT_AVATAR = btoa("parent avatar");

/**
 * A creation flow on the preview with a checked photo and a chosen avatar, restored from its draft; with
 * `robotId` it then edits that character.
 */
async function parentWithAvatar(robotId: string | null = null) {
  const draft = Object.assign(new CreateRobotDraft(), {
    nameOfCharacter: "Mira",
    avatarFilePath: "/local/first.png",
    ossAvatarUrl: "/oss/first.png",
    avatarPassRiskControl: true,
    avatarDescription: "Silver hair, calm eyes",
    avatarBase64: PARENT_AVATAR,
    avatarStyle: 1,
    avatarModelVersion: 3,
    currentStep: 6,
  });
  const config = draftHolder(draft);
  const parent = new CreateRobotController(fakeCreateRobotDeps(config));
  parent.onInit();
  // The draft is not yet applied when onInit returns, so the wait for the name keeps a test from
  // copying a half-restored parent.
  await vi.waitFor(() => expect(parent.name).toBe("Mira"));
  // Set only after the restore, so the flow has the draft's avatar and also counts as editing a
  // character.
  if (robotId) parent.robotId = robotId;
  return { parent, config, draft };
}

/**
 * Opens the page controller over `parent`, passed as the route argument just as the page reads it.
 * Overrides are spread last, so a test can replace the upload or the closing of the page.
 */
function openedOver(
  parent: CreateRobotController,
  config: DraftHolder,
  overrides: Partial<CreateRobotDeps> = {},
) {
  const page = new GenerateAvatarController(
    fakeCreateRobotDeps(config, { routeArguments: () => ({ parent }), ...overrides }),
  );
  page.onInit();
  return page;
}

describe("GenerateAvatarController", () => {
  it("starts as a copy of the flow's photo and avatar, with its description typed in", async () => {
    const { parent, config } = await parentWithAvatar();
    const page = openedOver(parent, config);
    expect(page).toMatchObject({
      createRobotController: parent,
      avatarFilePath: "/local/first.png",
      ossAvatarUrl: "/oss/first.png",
      avatarBase64: PARENT_AVATAR,
      avatarDescription: "Silver hair, calm eyes",
      name: "Mira",
      avatarPassRiskControl: true,
      avatarStyle: 1,
      avatarModelVersion: 3,
      draft: null,
    });
    expect(page.avatarBytes).toEqual(parent.avatarBytes);
    expect(page.avatarDescriptionInput.text).toBe("Silver hair, calm eyes");
    expect(page.createMode()).toBe(true);
  });

  it("counts as edit mode over a flow that edits a character", async () => {
    const { parent, config } = await parentWithAvatar("42");
    const page = openedOver(parent, config);
    expect(page.createMode()).toBe(false);
    expect(page.draft).toBeNull();
  });

  it("leaves the flow's stored draft and shown avatar alone when a photo is picked here and abandoned", async () => {
    const { parent, config, draft } = await parentWithAvatar();
    // Counted before the page opens, so a write made while opening it would be noticed as well.
    const storedBefore = config.stored.length;
    const page = openedOver(parent, config);
    // Both edits touch state that was copied from the parent: the description, then the photo.
    // Picking the photo also clears the page's avatar, which makes a leak into the parent or its
    // draft visible below.
    page.onAvatarDescriptionChange("Short");
    await page.onImageSelected(new SelectedImage("/local/second.png"));
    expect(page).toMatchObject({ avatarBase64: null, ossAvatarUrl: "/oss/local/second.png" });
    page.onClose();

    expect(config.stored.length).toBe(storedBefore);
    expect(draft).toMatchObject({
      avatarBase64: PARENT_AVATAR,
      avatarFilePath: "/local/first.png",
      avatarDescription: "Silver hair, calm eyes",
    });
    expect(parent).toMatchObject({ avatarBase64: PARENT_AVATAR, ossAvatarUrl: "/oss/first.png" });
    // Makes the parent write its own state once more. Had the page altered the parent's fields or
    // the shared draft object, this last stored entry would carry the change.
    parent.updateDraft();
    expect(config.stored.at(-1)).toMatchObject({ avatarBase64: PARENT_AVATAR });
  });

  // The cases cover each way through generateButtonEnabled. An empty description passes at once,
  // and "Red hair!!" passes with its 10 characters. "Short" has 5, so the photo decides: the
  // copied "/oss/first.png" equals the parent's path and is refused, while "/oss/local/second.png"
  // differs and is accepted.
  it.each<[string, string, string | null, boolean]>([
    ["no description", "", null, true],
    ["ten characters", "Red hair!!", null, true],
    ["five characters and the flow's photo", "Short", null, false],
    ["five characters and a photo uploaded here", "Short", "/local/second.png", true],
  ])("enables Generate with %s: %s", async (_case, description, newPhoto, enabled) => {
    const { parent, config } = await parentWithAvatar();
    const page = openedOver(parent, config);
    page.onAvatarDescriptionChange(description);
    if (newPhoto) await page.onImageSelected(new SelectedImage(newPhoto));
    expect(page.generateButtonEnabled()).toBe(enabled);
  });

  it("keeps Generate off for a short description when the photo uploaded here failed its check", async () => {
    const { parent, config } = await parentWithAvatar();
    const page = openedOver(parent, config, {
      // The request itself succeeds and only the check's answer is negative, so this covers a
      // refused photo rather than a failed upload.
      uploadAndRiskControl: async () =>
        HttpResult.ok(new RiskControlResult("/oss/bad.png", new RiskControlResp(false))),
    });
    page.onAvatarDescriptionChange("Short");
    await page.onImageSelected(new SelectedImage("/local/bad.png"));
    expect(page.generateButtonEnabled()).toBe(false);
  });

  it("on a confirmed pick takes it, hands it to the flow, which records it, then closes the sheet and itself", async () => {
    const { parent, config } = await parentWithAvatar();
    const steps: string[] = [];
    // Records the parent's avatar at the moment the page closes, which proves that the hand-over
    // came before the closing and not merely that both happened.
    const closePage = vi.fn(() => steps.push(`page closed, flow shows ${parent.avatarBase64}`));
    const page = openedOver(parent, config, { closePage });
    // The photo comes before the pick because selecting a photo clears the avatar; in the other
    // order the confirmed avatar would be lost.
    await page.onImageSelected(new SelectedImage("/local/second.png"));
    page.onAvatarDescriptionChange("Short");
    const picked = btoa("new avatar");

    // Style 7 and version 9 differ from the draft's 1 and 3, so finding them on the parent proves
    // they came from this pick.
    page.onSelected(picked, 7, 9, () => steps.push("sheet closed"));

    expect(steps).toEqual(["sheet closed", `page closed, flow shows ${picked}`]);
    expect(parent).toMatchObject({
      avatarBase64: picked,
      avatarStyle: 7,
      avatarModelVersion: 9,
      ossAvatarUrl: "/oss/local/second.png",
      avatarFilePath: "/local/second.png",
      avatarDescription: "Short",
    });
    expect(config.stored.at(-1)).toMatchObject({
      avatarBase64: picked,
      ossAvatarUrl: "/oss/local/second.png",
      avatarDescription: "Short",
    });
  });
});
