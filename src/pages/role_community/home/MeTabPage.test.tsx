// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TovraEventBus } from "../../../common/event/TovraEventBus";
import { HttpResult } from "../../../common/http/HttpResult";
import { PageResponse } from "../../../common/http/PageResponse";
import { locator } from "../../../framework/ServiceLocator";
import type { ChatBotItemEntity } from "../../../model/ChatBotItemEntity";
import { RoleMeUserInfoEntity } from "../../../model/RoleMeUserInfoEntity";
import { UserInfo } from "../../../model/UserInfo";
import { MeTabPage } from "./MeTabPage";

// Empties the shared locator after each test, so that a controller registered by one render is not
// found by a later one.
afterEach(() => locator.reset());

/**
 * With a public count of 0 and a private count above 0 the page would open on Private by itself,
 * so the counts passed here also choose the first tab.
 */
function renderMe(publicCount: number, privateCount: number) {
  const user = new UserInfo();
  user.id = 7;
  const events = new TovraEventBus();
  const info = RoleMeUserInfoEntity.fromJson({
    user: { user_id: 7, nickname: "Ann", avatar: "" },
    chatbots_info: { public_count: publicCount, private_count: privateCount },
  });
  // The parameters are spelled out, though unused, so that each recorded call is typed and its
  // second entry can be read as the visibility.
  const getUserRobotList = vi.fn(async (_userId: number, _visibility: number, _page: number) =>
    HttpResult.ok(new PageResponse<ChatBotItemEntity>()),
  );
  render(
    <MeTabPage
      deps={{
        userProfile: () => user,
        getMeUserInfo: async () => HttpResult.ok(info),
        track: () => undefined,
        events,
      }}
      listDeps={{
        getUserRobotList,
        track: () => undefined,
        events,
        hasCreateDraft: () => false,
      }}
    />,
  );
  // Reads the mock's calls anew each time, so one test can check the requests at several moments.
  const askedVisibilities = () => getUserRobotList.mock.calls.map((call) => call[1]);
  return { askedVisibilities };
}

describe("the Me page's tabs", () => {
  it("asks for a tab's characters only once that tab first shows", async () => {
    const me = renderMe(1, 0);
    await screen.findByText("Anyone can view and chat with your public character");
    expect(me.askedVisibilities()).toEqual([1]);
    act(() => fireEvent.click(screen.getByText("Private(0)")));
    await screen.findByText("Only you can view and chat with your private character");
    // Going back to Public finds index 0 among the tabs already shown, so its list is still
    // mounted and no second request for visibility 1 goes out.
    act(() => fireEvent.click(screen.getByText("Public(1)")));
    expect(me.askedVisibilities()).toEqual([1, 2]);
  });
});
