// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../../framework/AppNavigator";
import { NavigatorView } from "../../../framework/NavigatorView";
import { locator } from "../../../framework/ServiceLocator";
import { ImMessage } from "../../../platform/im/ImMessage";
import { testAccounts } from "../../../platform/im/testing/imMessages";
import { UserService } from "../../../services/UserService";
import { chatWidgetFixture, history } from "../testing/chatWidgetFixture";
import { ChatToastController } from "../toast/ChatToastController";
import { ChatWidget } from "./ChatWidget";
import { ChatWidgetController } from "./ChatWidgetController";

beforeAll(() => {
  // jsdom lays nothing out and cannot scroll; the list asks it to keep the newest line in view.
  HTMLElement.prototype.scrollBy ??= () => undefined;
});

// The navigator and the locator are shared by the whole module, so routes and services left in
// them would reach the next test.
afterEach(() => {
  appNavigator.reset();
  locator.reset();
});

/**
 * Looks the controller up anew at each call: with two pages open on the same id it gives the upper
 * one, and after that closes the lower one again.
 */
const forPeer = () => ChatWidgetController.getForId(testAccounts.peer)!;
const scrollers = () => screen.getAllByTestId("virtuoso-scroller");

describe("two pages of one conversation", () => {
  it("each have their own list and popup, and the lower one still pages and sends after the upper one closes", async () => {
    // The bubbles ask whether the user is a guest.
    locator.put(new UserService({ guestUserId: () => null }));
    const fixture = chatWidgetFixture();
    fixture.onServer(history(40));
    appNavigator.configure({
      routes: [
        { name: "/home", page: () => null },
        {
          name: "/robot/chat",
          // Each push renders its own ChatWidget, with the same conversation id and the same deps,
          // so only the pages' own state can differ.
          page: () => (
            <ChatWidget
              chatbotId="7"
              conversationId={testAccounts.peer}
              chatController={{ chatVisible: true }}
              sourcePage="community_explore"
              deps={fixture.deps}
            />
          ),
        },
      ],
    });
    appNavigator.start("/home");
    // jsdom measures every element as zero, which would leave the virtual list without rows; the
    // mocked heights put 600 / 60 = 10 rows in view.
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 60 }}>
        <NavigatorView navigator={appNavigator} />
      </VirtuosoMockContext.Provider>,
    );
    act(() => void appNavigator.push("/robot/chat"));
    // Kept before the second push, because from then on the same lookup returns the upper page's
    // controller.
    const lower = forPeer();
    const lowerPopup = ChatToastController.getForId(testAccounts.peer);
    act(() => void appNavigator.push("/robot/chat", { preventDuplicates: false }));
    const upper = forPeer();
    expect(upper).not.toBe(lower);
    expect(ChatToastController.getForId(testAccounts.peer)).not.toBe(lowerPopup);

    act(() => void appNavigator.back());
    // The upper page plays its way out before it goes.
    await vi.waitFor(() => expect(scrollers()).toHaveLength(1));
    // Closing the upper page must close its own controller only, though both were registered under
    // one id.
    expect([upper.isClosed, lower.isClosed]).toEqual([true, false]);
    expect(forPeer()).toBe(lower);
    expect(ChatToastController.getForId(testAccounts.peer)).toBe(lowerPopup);

    await vi.waitFor(() => expect(lower.messages).toHaveLength(10));
    // Spied on only after the first 10 messages are in, so the call awaited below comes from
    // scrolling and not from the first load.
    const fetch = vi.spyOn(fixture.client, "fetchHistoryMessages");
    // One scroller is left, so index 0 is the lower page's list. The event is dispatched by hand
    // because jsdom does not scroll.
    act(() => void scrollers()[0].dispatchEvent(new Event("scroll")));
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    await vi.waitFor(() => expect(lower.messages.length).toBeGreaterThan(10));

    const line = ImMessage.createTxtSendMessage(testAccounts.peer, "still here");
    // Announced through the shared subject rather than to the controller, which shows that the
    // lower page is still subscribed; the message lands at index 0, the newest place.
    act(() => fixture.im.sendMessageSubject.notifyMessageSending(line));
    expect(lower.messages[0]).toBe(line);
  });
});
