/*
 * Checks the tag request made for local storage: which path it asks for, that a failure rejects,
 * and that it stays silent. Each test puts a fixture client in HttpManager.request, and the last
 * one also replaces the toast; both are restored after every test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RoleCommunityExploreTagEntity } from "../../../model/RoleCommunityExploreTagEntity.js";
import { HttpError } from "../../../util/request/HttpError.js";
import { requestFixture } from "../../../util/request/testing/requestFixture.js";
import { okBody } from "../../../util/request/testing/stubAdapter.js";
import { HttpManager } from "../HttpManager.js";
import { connectHttpUi, httpUi } from "../uiSeams.js";
import { fetchExploreTagsForStorage } from "./exploreTagsForStorage.js";

const realRequest = HttpManager.request;
/**
 * A copy, because connectHttpUi changes httpUi in place; a plain reference would change along with
 * it and restore nothing.
 */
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
  it("asks for the community's tag list and answers it", async () => {
    // The tag goes out as JSON and must come back equal, so the parsing is covered as well.
    const fixture = requestFixture(() => ({ body: okBody([tag.toJson()]) }));
    HttpManager.request = fixture.request;
    expect(await fetchExploreTagsForStorage()).toEqual([tag]);
    expect(fixture.sent.map((sent) => new URL(sent.url).pathname)).toEqual([
      "/api/ms/v1/tovra/community/explore-tag-list",
    ]);
  });

  it("fails with the request's error when the request failed", async () => {
    const offline = new Error("offline");
    HttpManager.request = requestFixture(() => offline).request;
    // The very same error object must arrive, not a wrapped one.
    await expect(fetchExploreTagsForStorage()).rejects.toBe(offline);
  });

  it("shows no toast when the request fails: start-up asks in the background and falls back to the stored copy", async () => {
    HttpManager.request = requestFixture(
      () => new HttpError("Network Error", { kind: "ERR_NETWORK" }),
    ).request;
    const showToast = vi.fn();
    // Only the toast is replaced; the loading functions stay as they were.
    connectHttpUi({ showToast });
    await expect(fetchExploreTagsForStorage()).rejects.toThrow("Network Error");
    expect(showToast).not.toHaveBeenCalled();
  });
});
