// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, describe, expect, it } from "vitest";
import { setToastHandler } from "../widget/toastSeam";
import { PagedList } from "./PagedList";
import { SimpleListPageView } from "./SimpleListPageView";
import { FakePagedList, FakeRowSource } from "./testing/FakePagedList";

/**
 * Real timers are used here, so a zero timeout lets the mount's first load start, and `act`
 * applies the resulting React updates before the checks.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * jsdom does no layout, so the mock context supplies the sizes the virtual list needs: a 400 high
 * viewport over 40 high rows shows about 10.
 */
function renderList(source: FakeRowSource) {
  const list = new FakePagedList(source);
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 400, itemHeight: 40 }}>
      <SimpleListPageView
        state={list}
        buildSkeletonItem={() => <div>placeholder row</div>}
        buildRefreshContent={(state) => (
          <PagedList data={state.items} itemContent={(_, row) => <div>{row.title}</div>} />
        )}
      />
    </VirtuosoMockContext.Provider>,
  );
  return list;
}

describe("SimpleListPageView", () => {
  afterEach(() => setToastHandler(() => undefined));

  it("shows skeleton rows under the first load, then the rows", async () => {
    const source = new FakeRowSource(30);
    renderList(source);
    await settle();
    expect(screen.getAllByText("placeholder row").length).toBeGreaterThan(0);
    // The skeleton is checked while page 1 is requested but still unanswered.
    expect(source.requests).toEqual([1]);
    await act(async () => source.answer());
    expect(screen.queryByText("placeholder row")).toBeNull();
    expect(screen.getByText("Row 0")).toBeTruthy();
  });

  it("shows the empty body for an empty first page", async () => {
    const source = new FakeRowSource(0, 10, true);
    renderList(source);
    await settle();
    // No `answer()` call is made here; the second wait gives the load time to end and the body to
    // change.
    await settle();
    expect(screen.getByText("Empty data")).toBeTruthy();
  });

  it("shows the failure body, whose Refresh runs a visible pull-down", async () => {
    const source = new FakeRowSource(5);
    renderList(source);
    await settle();
    await act(async () => source.fail(new Error("offline")));
    expect(screen.getByText("Cannot connect to servers, please try again")).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole("button", { name: "Refresh" })));
    // The button calls `startRefresh`, which goes through the control, so unlike the first load
    // this one opens the header.
    expect(screen.getByTestId("refresh-header").dataset.phase).toBe("refreshing");
    // Both the first load and the retry ask for page 1.
    expect(source.requests).toEqual([1, 1]);
    await act(async () => source.answer());
    // Titles count from 0, so the last of 5 rows is "Row 4".
    expect(screen.getByText("Row 4")).toBeTruthy();
  });

  it("keeps a thousand-row list to a few rows in the page", async () => {
    const source = new FakeRowSource(1000, 1000, true);
    renderList(source);
    await settle();
    await settle();
    const rows = screen.getAllByText(/^Row \d+$/);
    expect(rows.length).toBeGreaterThan(0);
    // Well above the 10 or so rows that fit, leaving room for extra rendered ones, yet far below
    // 1000.
    expect(rows.length).toBeLessThan(50);
  });
});
