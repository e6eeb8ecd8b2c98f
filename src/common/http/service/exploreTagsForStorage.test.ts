import { AxiosError } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RoleCommunityExploreTagEntity } from "../../../model/RoleCommunityExploreTagEntity.js";
import { requestFixture } from "../../../util/request/testing/requestFixture.js";
import { HttpManager } from "../HttpManager.js";
import { HttpResult } from "../HttpResult.js";
import { connectHttpUi, httpUi } from "../uiSeams.js";
import { fetchExploreTagsForStorage } from "./exploreTagsForStorage.js";
import { RoleCommunityService } from "./RoleCommunityService.js";

const realRequest = HttpManager.request;
const realUi = { ...httpUi };
afterEach(() => {
  vi.restoreAllMocks();
  HttpManager.request = realRequest;
  connectHttpUi(realUi);
});

const tag = RoleCommunityExploreTagEntity.fromJson({
  display_tag: "Anime",
  is_show: true,
  tag: 1,
  is_init: true,
});

describe("the explore-tag request local storage makes by default", () => {
  it("asks the community service and answers its list", async () => {
    const ask = vi.spyOn(RoleCommunityService, "getExploreTagList").mockResolvedValue(HttpResult.ok([tag]));
    expect(await fetchExploreTagsForStorage()).toEqual([tag]);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it("fails with the service's error when the request failed", async () => {
    const offline = new Error("offline");
    vi.spyOn(RoleCommunityService, "getExploreTagList").mockResolvedValue(HttpResult.fail(offline));
    await expect(fetchExploreTagsForStorage()).rejects.toBe(offline);
  });

  it("shows no toast when the request fails: start-up asks in the background and falls back to the stored copy", async () => {
    HttpManager.request = requestFixture(
      () => new AxiosError("Network Error", AxiosError.ERR_NETWORK),
    ).request;
    const showToast = vi.fn();
    connectHttpUi({ showToast });
    await expect(fetchExploreTagsForStorage()).rejects.toThrow("Network Error");
    expect(showToast).not.toHaveBeenCalled();
  });
});
