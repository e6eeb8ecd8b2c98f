/*
 * Runs the chooser's page and dialog controllers over a real AppNavigator, with the batch request
 * and the toast faked and nothing drawn. In the first two tests the navigator's stack is the
 * evidence: a failed first batch may remove the sheet's own entry but must leave the creation page
 * in place. The other two use the dialog controller alone, for the single hand-over of a pick and
 * the limit on pages.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpResult } from "../../../../common/http/HttpResult";
import { AppNavigator } from "../../../../framework/AppNavigator";
import { ServiceLocator } from "../../../../framework/ServiceLocator";
import { AvatarListGenerateResp } from "../../../../model/AvatarListGenerateResp";
import type { RiskControlReq } from "../../../../model/RiskControlReq";
import type { CreateRobotController } from "../CreateRobotController";
import { GenerateAvatarDialogController } from "./GenerateAvatarDialogController";
import { FIRST_BATCH_FAILED, GenerateAvatarPageController } from "./GenerateAvatarPageController";

const CREATE = "/role/community/create/robot";
const creation = { ossAvatarUrl: "tovra/user/p.jpg", avatarDescription: null } as CreateRobotController;

/** The home page, the creation page over it, and the chooser sheet over that. */
function openSheet() {
  const navigator = new AppNavigator(new ServiceLocator());
  navigator.configure({ routes: ["/home", CREATE].map((name) => ({ name, page: () => name })) });
  navigator.start("/home");
  void navigator.push(CREATE);
  void navigator.bottomSheet(() => "sheet");
  // Read while the sheet is still on top, because the dialog controller closes exactly this entry
  // later, whatever lies on top by then.
  const sheet = navigator.top;
  const dialog = new GenerateAvatarDialogController(navigator, sheet);
  // An entry without a name is listed by its kind, so a sheet left open would still lengthen the
  // list.
  const pages = () => navigator.stack.map((entry) => entry.name || entry.kind);
  return { navigator, sheet, dialog, pages };
}

function batch(count: number): AvatarListGenerateResp {
  return AvatarListGenerateResp.fromJson({
    avatar_list: Array.from({ length: count }, (_, i) => btoa(`img${i}`)),
    avatar_style_list: [1, 2],
    avatar_model_version: 4,
  });
}

afterEach(() => vi.restoreAllMocks());

describe("the avatar chooser", () => {
  it("keeps the creation page when the first batch fails after the sheet was closed by a tap outside", async () => {
    const { navigator, sheet, dialog, pages } = openSheet();
    let answer!: (result: HttpResult<AvatarListGenerateResp>) => void;
    const toast = vi.fn();
    const page = new GenerateAvatarPageController(0, creation, {
      generateAvatarList: () => new Promise((resolve) => (answer = resolve)),
      toast,
      closeSheet: () => dialog.closeSheet(),
    });
    // requestData runs as far as its await before returning, so `answer` is already set when the
    // sheet is closed and the failure delivered.
    const request = page.requestData();
    if (sheet) navigator.close(sheet);
    answer(HttpResult.fail(new Error("timeout")));
    await request;
    expect(toast).toHaveBeenCalledWith(FIRST_BATCH_FAILED);
    expect(pages()).toEqual(["/home", CREATE]);
  });

  it("closes its own sheet on a first-batch failure, and shows Retry for a later one", async () => {
    const { dialog, pages } = openSheet();
    const requests: RiskControlReq[] = [];
    let fail = true;
    const deps = {
      generateAvatarList: async (req: RiskControlReq) => {
        requests.push(req);
        return fail ? HttpResult.fail<AvatarListGenerateResp>(new Error("x")) : HttpResult.ok(batch(8));
      },
      toast: vi.fn(),
      closeSheet: () => dialog.closeSheet(),
    };
    await new GenerateAvatarPageController(0, creation, deps).requestData();
    expect(pages()).toEqual(["/home", CREATE]);
    const second = new GenerateAvatarPageController(1, creation, deps);
    await second.requestData();
    expect(second.failed).toBe(true);
    fail = false;
    await second.requestData();
    expect(second).toMatchObject({ failed: false, avatarModelVersion: 4 });
    expect(second.avatarList).toHaveLength(8);
    // The value sent is the page index, not a count of attempts: page 0 sends 0, and page 1 sends
    // 1 both times.
    expect(requests.map((req) => req.avatarRetryTimes)).toEqual([0, 1, 1]);
  });

  it("hands one pick over per sheet, however often Confirm is pressed", () => {
    const { dialog } = openSheet();
    // An empty take must not use up the hand-over, or the real pick below would come back null.
    expect(dialog.takePick()).toBeNull();
    dialog.pick("a", 1, 4);
    dialog.pick("b", null, 4);
    expect(dialog.takePick()).toEqual({ avatar: "b", style: null, modelVersion: 4 });
    expect(dialog.takePick()).toBeNull();
  });

  it("adds pages up to three", () => {
    const { dialog } = openSheet();
    // The count goes 1, 2, 3; at 3 the test 3 <= 2 fails, so the third call changes neither the
    // indices nor the current page.
    dialog.seeMore();
    dialog.seeMore();
    expect(dialog.canSeeMore()).toBe(false);
    dialog.seeMore();
    expect(dialog.pageIndices).toEqual([0, 1, 2]);
    expect(dialog.pageController.page).toBe(2);
  });
});
