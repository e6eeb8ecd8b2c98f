// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryApiService } from "../../../common/api/MemoryApiService";
import {
  DeleteMemorySuccessEvent,
  DeleteMessageEvent,
  DeleteMessageType,
} from "../../../common/event/events";
import { TovraEventBus } from "../../../common/event/TovraEventBus";
import { HttpResult } from "../../../common/http/HttpResult";
import { PageResponse } from "../../../common/http/PageResponse";
import { TovraSP } from "../../../common/storage/TovraSP";
import { AppNavigator } from "../../../framework/AppNavigator";
import { NavigatorView } from "../../../framework/NavigatorView";
import { locator, ServiceLocator } from "../../../framework/ServiceLocator";
import { AiInfo } from "../../../model/AiInfo";
import { Memories } from "../../../model/Memories";
import { MemoryCountRespEntity } from "../../../model/MemoryCountRespEntity";
import { receivedMessage } from "../../../platform/im/testing/imMessages";
import { ImService } from "../../../services/im/ImService";
import { TATrackService } from "../../../services/TATrackService";
import { UserService } from "../../../services/UserService";
import { overlayOpen } from "../../../widget/dialog/testing/dialogTestNavigator";
import { MemoryDialog } from "./MemoryDialog";
import { MemoryGuideModal } from "./MemoryGuideModal";
import { MessageCustom } from "./MessageCustom";
import { configureMemorySeams } from "./memorySeams";

/**
 * These mocks live for the whole module, so `beforeEach` clears their recorded calls to keep one
 * test's calls out of the next.
 */
const track = vi.fn();
const sendCmdMessage = vi.fn();
const showRobotMemoryDialog = vi.fn();
/**
 * The seam set in `beforeEach` reads this variable through a closure, so a test can assign it any
 * time before it opens the sheet.
 */
let memoryCount: number | null = null;

/**
 * The order is all, user, bot: `counts(3, 1, 2)` becomes the tabs All(3), About you(1) and About
 * Echo(2).
 */
function counts(all: number, user: number, bot: number): HttpResult<MemoryCountRespEntity> {
  return HttpResult.ok(
    Object.assign(new MemoryCountRespEntity(), {
      memoryCount: all,
      userMemoryCount: user,
      botMemoryCount: bot,
    }),
  );
}

/**
 * Ids follow position and start at 1, so "Likes tea" alone has id 1, the id the deletion test
 * fires. Called without texts, it gives a successful page with no facts.
 */
function facts(...texts: string[]): HttpResult<PageResponse<Memories>> {
  const page = new PageResponse<Memories>();
  page.dataList = texts.map((text, index) => Object.assign(new Memories(), { id: index + 1, text }));
  return HttpResult.ok(page);
}

beforeEach(() => {
  track.mockClear();
  sendCmdMessage.mockClear();
  showRobotMemoryDialog.mockClear();
  memoryCount = null;
  // `instance` is an accessor, so the spy names "get" and replaces what reading it returns.
  vi.spyOn(TATrackService, "instance", "get").mockReturnValue({ track } as unknown as TATrackService);
  // Id 7 makes that number the AI friend's in the guide tests, and the name "Echo" appears in the
  // third tab's label.
  vi.spyOn(TovraSP, "getAiInfo").mockReturnValue(Object.assign(new AiInfo(), { id: 7, name: "Echo" }));
  vi.spyOn(MemoryApiService, "getCount").mockResolvedValue(counts(3, 1, 2));
  // The "user" tab gets an empty list and every other tab gets one fact, so the two can be told
  // apart by what they draw.
  vi.spyOn(MemoryApiService, "getMemoryList").mockImplementation(async (_page, belongTo) =>
    belongTo.name === "user" ? facts() : facts("Likes tea"),
  );
  locator.put(new UserService({ track: () => undefined, userSet: () => undefined }));
  // A plain object has no class to be registered under, so `as` names the one it stands for.
  locator.put({ sendCmdMessage } as unknown as ImService, { as: ImService });
  configureMemorySeams({ memoryCount: () => memoryCount, showRobotMemoryDialog });
});
afterEach(() => {
  // Drops the services put in `beforeEach`, so the next test registers its own in an empty
  // locator.
  locator.reset();
  vi.restoreAllMocks();
});

/** A navigator with one page whose lists draw their rows in jsdom. */
function renderTestNavigator(): AppNavigator {
  const navigator = new AppNavigator(new ServiceLocator());
  navigator.configure({ routes: [{ name: "/page", page: () => <p>Page under the dialog</p> }] });
  navigator.start("/page");
  // jsdom measures every element as zero high, and the virtual list would draw no rows. The mock
  // context supplies the sizes instead: 400 / 40 leaves room for ten rows.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 400, itemHeight: 40 }}>
      <NavigatorView navigator={navigator} />
    </VirtuosoMockContext.Provider>,
  );
  return navigator;
}

/**
 * The default argument is evaluated at each call, so a test that passes no navigator gets a fresh
 * one.
 */
async function openSheet(navigator: AppNavigator = renderTestNavigator()): Promise<AppNavigator> {
  // The promise of `show` is not awaited, so the test goes on with the sheet still open. The async
  // `act` lets the first loads settle and their state updates apply.
  await act(async () => {
    void MemoryDialog.show(navigator);
  });
  return navigator;
}

describe("MemoryDialog", () => {
  it("invites to chat, without tabs, while the count is 0", async () => {
    // The seam's 0 decides here, although the mocked `getCount` would answer 3.
    memoryCount = 0;
    await openSheet();
    expect(screen.getByText("Memory")).toBeTruthy();
    expect(screen.getByText("I want to know more about you!")).toBeTruthy();
    expect(screen.getAllByRole("button", { name: "Let's chat" })).toHaveLength(1);
    expect(screen.queryByRole("tablist")).toBeNull();
  });

  it("shows the facts and their counted tabs while the count is unknown", async () => {
    // `memoryCount` is still null from `beforeEach`, so the figures in the tabs come from
    // `getCount`.
    await openSheet();
    expect(screen.getByText("Facts")).toBeTruthy();
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual([
      "All(3)",
      "About you(1)",
      "About Echo(2)",
    ]);
    expect(await screen.findByText("Likes tea")).toBeTruthy();
    expect(track).toHaveBeenCalledWith(
      "pv",
      expect.objectContaining({ page_name: "memory", source: "chat", tab: "all" }),
    );
  });

  it("Let's chat asks the AI friend to talk and closes the sheet", async () => {
    const navigator = await openSheet();
    act(() => void fireEvent.click(screen.getByRole("button", { name: "Let's chat" })));
    expect(sendCmdMessage).toHaveBeenCalledWith("LetsChat", "cnpc3xiqzpqu3lnx", { text_with_voice: "true" });
    expect(overlayOpen(navigator)).toBe(false);
  });

  it("keeps a tab's list when another is shown, and counts again after a deletion", async () => {
    await openSheet();
    await screen.findByText("Likes tea");
    await act(async () => void fireEvent.click(screen.getByRole("tab", { name: "About you(1)" })));
    expect(await screen.findByText("I want to know more about you!")).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByRole("tab", { name: "All(3)" })));
    // One call for the first tab and one for "About you". Going back to "All" adds none, because
    // its list stayed mounted while hidden.
    expect(MemoryApiService.getMemoryList).toHaveBeenCalledTimes(2);
    // Set before the event is fired, since the sheet counts again in response to it and would
    // otherwise read 3, 1, 2 once more.
    vi.mocked(MemoryApiService.getCount).mockResolvedValue(counts(2, 0, 2));
    // Id 1 is the only fact under "All", so its removal leaves that list empty as well as changing
    // the counts.
    await act(async () => void TovraEventBus.instance.fire(new DeleteMemorySuccessEvent(1)));
    expect(await screen.findByRole("tab", { name: "About you(0)" })).toBeTruthy();
    expect(await screen.findByText("What do you think about me?")).toBeTruthy();
  });
});

describe("MemoryGuideModal", () => {
  // Id 7 matches the stored AI friend and 12 does not. The last column picks the branch: 0 expects
  // the friend's sheet, 1 the character's.
  it.each([
    ["the AI friend's", 7, 0],
    ["a character's", 12, 1],
  ])("shows once, and Go to Memory opens %s sheet", async (_, id, robotSheets) => {
    // Stands in for the stored flag: setting it makes later reads true, which is what the second
    // `show` at the end depends on.
    let shownBefore = false;
    vi.spyOn(TovraSP, "getMemoryGuide").mockImplementation(() => shownBefore);
    vi.spyOn(TovraSP, "setMemoryGuide").mockImplementation(async () => {
      shownBefore = true;
      return true;
    });
    const navigator = renderTestNavigator();
    let done!: Promise<void>;
    await act(async () => {
      done = MemoryGuideModal.show(navigator, id, "Echo", "acc-12");
    });
    // The flag is already set while the modal is open, before any button is tapped.
    expect(shownBefore).toBe(true);
    expect(screen.getByText("Memory updated")).toBeTruthy();
    expect(
      screen.getByText(
        "Echo pays attention to everything you say. You and Echo will form a special bond based on the memories you shared.",
      ),
    ).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Go to Memory" })));
    if (robotSheets) {
      // Waits for `show` to settle, so the call to the character's sheet has been made before it
      // is checked.
      await act(() => done);
      expect(showRobotMemoryDialog).toHaveBeenCalledWith(navigator, "12", "acc-12");
    } else {
      expect(await screen.findByText("Facts")).toBeTruthy();
      expect(showRobotMemoryDialog).not.toHaveBeenCalled();
    }
    // Measured after the first round, whatever that left open. An equal depth after the second
    // `show` proves that it pushed nothing.
    const depth = navigator.stack.length;
    await act(() => MemoryGuideModal.show(navigator, id, "Echo", "acc-12"));
    expect(navigator.stack).toHaveLength(depth);
  });
});

describe("MessageCustom", () => {
  // Draws the card inside a dialog of the test navigator, so `useNavigator` has one to find. The
  // returned queries are limited to the card, which keeps the page and later dialogs out of the
  // matches.
  function card(params: Record<string, string>, isTovra = true) {
    const navigator = renderTestNavigator();
    const message = receivedMessage("m1");
    // The received message gets a custom body, the only type whose parameters the card reads.
    message.body = { type: "CUSTOM", event: "memory", params };
    const controller = { isTovra: () => isTovra, chatbotId: "12", conversationId: "acc-12" };
    act(() => {
      void navigator.dialog(() => <MessageCustom message={message} controller={controller} />);
    });
    return { navigator, message, card: within(screen.getByTestId("memory-card")) };
  }

  it.each([
    [{ id: "4", content: "Loves hiking" }, "New memory: Loves hiking"],
    [{}, "New memory: "],
  ])("reads %j as %j", (params, text) => {
    // The label's parent is the card itself, so its text joins the label and the fact; the images
    // add nothing. Without `content` only the label remains.
    expect(card(params).card.getByText(/New memory/).parentElement?.textContent).toBe(text);
  });

  it("its delete asks, then hands the card to the list and closes only its own question", async () => {
    const fired: unknown[] = [];
    const subscription = TovraEventBus.instance.on(DeleteMessageEvent, (event) => void fired.push(event));
    const { navigator, message, card: view } = card({ id: "4", content: "Loves hiking" });
    // Counted with the card's own dialog already on the stack. Returning to this depth shows that
    // the question closed and the card's dialog did not.
    const depth = navigator.stack.length;
    act(() => void fireEvent.click(view.getByRole("button", { name: "Delete memory" })));
    expect(screen.getByText("Are you sure to delete this memory?")).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Delete" })));
    expect(fired).toEqual([new DeleteMessageEvent(message, DeleteMessageType.memory)]);
    expect(navigator.stack).toHaveLength(depth);
    // The bus is a shared instance, so the listener has to be removed or it would go on recording
    // events from later tests.
    subscription.cancel();
  });

  it("opens the character's sheet for a character's card", () => {
    // Passing false makes `isTovra()` false, which sends the tap to the seam with `chatbotId` and
    // `conversationId`.
    const { navigator, card: view } = card({ id: "4", content: "Loves hiking" }, false);
    act(() => void fireEvent.click(view.getByRole("button", { name: "Loves hiking" })));
    expect(showRobotMemoryDialog).toHaveBeenCalledWith(navigator, "12", "acc-12");
  });
});
