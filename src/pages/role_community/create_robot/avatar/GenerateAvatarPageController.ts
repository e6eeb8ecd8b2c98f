/*
 * Requests one batch of avatars for a chooser page and keeps its images or its failure. The
 * request starts when the controller is initialised, and Retry runs the same method again. Photo
 * and description are read from the creation controller at each request. A failure on page 0
 * closes the sheet with a toast, while a later page stays open and offers Retry.
 */
import { RoleCommunityServiceInner } from "../../../../common/http/service/RoleCommunityServiceInner";
import { TovraToast } from "../../../../common/toast/TovraToast";
import { Controller } from "../../../../framework/Controller";
import { makeControllerObservable } from "../../../../framework/makeControllerObservable";
import { RiskControlReq } from "../../../../model/RiskControlReq";
import type { CreateRobotController } from "../CreateRobotController";
import { decodeAvatarBase64 } from "../decodeAvatarBase64";

export const FIRST_BATCH_FAILED = "Failed, please click next and try again.";

/** What a page of the chooser reaches outside itself; tests pass fakes. */
export interface GenerateAvatarPageDeps {
  generateAvatarList: typeof RoleCommunityServiceInner.generateAvatarList;
  toast(text: string): void;
  /** Closes the chooser sheet this page belongs to; nothing when it has gone already. */
  closeSheet(): void;
}

/** One batch of generated avatars: its request, its images, and its failure. */
export class GenerateAvatarPageController extends Controller {
  avatarList: string[] = [];
  /**
   * Matched to avatarList by position, so the two lists must be replaced together.
   */
  avatarStyleList: number[] = [];
  avatarModelVersion: number | null = null;
  /**
   * Also matched by position; null stands for an avatar without decoded bytes. It is not
   * observable, so changing it alone redraws nothing.
   */
  avatarImages: (Uint8Array | null)[] = [];
  failed = false;
  private readonly deps: GenerateAvatarPageDeps;

  constructor(
    readonly pageIndex: number,
    readonly creationController: CreateRobotController,
    deps: Partial<GenerateAvatarPageDeps> & Pick<GenerateAvatarPageDeps, "closeSheet">,
  ) {
    super();
    // Given deps are spread last and replace the defaults. closeSheet has no default, since only
    // the caller knows which sheet the page belongs to.
    this.deps = {
      generateAvatarList: (req) => RoleCommunityServiceInner.generateAvatarList(req),
      toast: (text) => TovraToast.showToast(text),
      ...deps,
    };
    makeControllerObservable(this, { deps: false, creationController: false, avatarImages: false });
  }

  override onInit(): void {
    void this.requestData();
  }

  /** Changes fields in one step. */
  private set(fields: Partial<GenerateAvatarPageController>): void {
    Object.assign(this, fields);
  }

  async requestData(): Promise<void> {
    this.set({ failed: false });
    const req = new RiskControlReq({
      referencePhoto: this.creationController.ossAvatarUrl ?? "",
      avatarDesc: this.creationController.avatarDescription ?? "",
      avatarRetryTimes: this.pageIndex,
    });
    const result = await this.deps.generateAvatarList(req);
    // The controller may be closed during the wait; its answer is then dropped, with no toast and
    // no change of state.
    if (this.isClosed) return;
    if (result.success && result.data) {
      // Stored before the observable fields: setting avatarList causes the redraw, which must
      // already find the matching bytes.
      this.avatarImages = result.data.avatarList.map((base64) => decodeAvatarBase64(base64));
      this.set({
        avatarModelVersion: result.data.avatarModelVersion,
        avatarStyleList: result.data.avatarStyleList,
        avatarList: result.data.avatarList,
        failed: false,
      });
    } else if (this.pageIndex === 0) {
      // Only page 0 ends the whole sheet. On a later page the earlier batches can still be picked
      // from, so just that page is marked as failed.
      this.deps.toast(FIRST_BATCH_FAILED);
      this.deps.closeSheet();
    } else {
      this.set({ failed: true });
    }
  }
}
