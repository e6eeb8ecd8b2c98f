import { makeControllerObservable } from "../../../../framework/makeControllerObservable";
import { CreateRobotController } from "../CreateRobotController";
import type { CreateRobotDeps } from "../CreateRobotDeps";
import { TEXT_MIN } from "../createRobotTexts";

/** The route argument of the generate-avatar page. */
export interface GenerateAvatarArguments {
  parent?: unknown;
}

/**
 * The generate-avatar page's copy of the creation flow's photo and avatar state. It holds no draft: a photo
 * picked here and then abandoned must leave the flow's stored draft, and the avatar the flow still shows,
 * as they were. The flow takes the new state, and records it, only when an avatar is confirmed here.
 */
export class GenerateAvatarController extends CreateRobotController {
  createRobotController: CreateRobotController | null = null;

  constructor(deps: Partial<CreateRobotDeps> = {}) {
    super(deps);
    makeControllerObservable(this, { createRobotController: false });
  }

  protected override preparesData(): boolean {
    return false;
  }

  override onInit(): void {
    super.onInit();
    const args = this.deps.routeArguments() as GenerateAvatarArguments | null | undefined;
    const parent = args?.parent instanceof CreateRobotController ? args.parent : null;
    this.createRobotController = parent;
    this.draft = null;
    if (parent) this.copyFrom(parent);
  }

  private copyFrom(parent: CreateRobotController): void {
    this.set({
      robotId: parent.robotId,
      sourceFrom: parent.sourceFrom,
      avatarFilePath: parent.avatarFilePath,
      avatarRealPath: parent.avatarRealPath,
      ossAvatarUrl: parent.ossAvatarUrl,
      avatarBase64: parent.avatarBase64,
      avatarDescription: parent.avatarDescription,
      avatarBytes: parent.avatarBytes,
      name: parent.name,
      avatarPassRiskControl: parent.avatarPassRiskControl,
      avatarStyle: parent.avatarStyle,
      avatarModelVersion: parent.avatarModelVersion,
    });
    this.avatarDescriptionInput.text = parent.avatarDescription ?? "";
  }

  /**
   * A description shorter than the minimum may still generate, but only from a photo uploaded here (one that
   * failed its check leaves no uploaded path, so it does not count).
   */
  generateButtonEnabled(): boolean {
    const description = this.avatarDescription ?? "";
    if (description === "" || description.length >= TEXT_MIN) return true;
    const uploaded = this.ossAvatarUrl ?? "";
    return uploaded !== "" && uploaded !== (this.createRobotController?.ossAvatarUrl ?? "");
  }

  /**
   * The avatar confirmed in the chooser: taken here, handed to the flow, then the sheet and this page close,
   * each by its own entry, so nothing else that may lie on top is closed instead.
   */
  onSelected(
    avatarBase64: string,
    avatarStyle: number | null,
    avatarModelVersion: number | null,
    closeSheet: () => void,
  ): void {
    this.onAvatarSelected(avatarBase64, avatarStyle, avatarModelVersion);
    this.createRobotController?.onReceiveDataFromGenerateAvatar(this);
    closeSheet();
    this.deps.closePage();
  }
}
