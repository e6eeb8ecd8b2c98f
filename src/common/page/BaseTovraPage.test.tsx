// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../framework/AppNavigator";
import { Controller } from "../../framework/Controller";
import { NavigatorView } from "../../framework/NavigatorView";
import { BaseTovraPage } from "./BaseTovraPage";
import { maybePop } from "./popGuards";

/**
 * Counts its initialisations so that the drawn text can show how often and how early onInit ran.
 */
class HomeController extends Controller {
  inits = 0;
  override onInit(): void {
    this.inits += 1;
  }
}

describe("BaseTovraPage", () => {
  afterEach(() => appNavigator.reset());

  // Opens "/home" on top of "/first", so a permitted back gesture has a page to return to. The
  // created array records each controller the page asks for, and onWillPop answers with mayLeave.
  function setUp(mayLeave: boolean) {
    const created: HomeController[] = [];
    const onWillPop = vi.fn(async () => mayLeave);
    appNavigator.configure({
      routes: [
        { name: "/first", page: () => <p>First</p> },
        {
          name: "/home",
          page: () => (
            <BaseTovraPage
              initController={() => {
                const controller = new HomeController();
                created.push(controller);
                return controller;
              }}
              buildContent={(controller) => <p>Home {controller.inits}</p>}
              onWillPop={onWillPop}
            />
          ),
        },
      ],
    });
    appNavigator.start("/first");
    const view = render(<NavigatorView />);
    // The void drops what push returns, so act gets no promise and runs synchronously.
    act(() => void appNavigator.push("/home"));
    return { created, onWillPop, view };
  }

  // A rerender must not call initController again, since the controller sits in the page's state.
  // "Home 1" also shows that onInit had run before the content read the count.
  it("initialises the controller of its first build once and hands it to the content", () => {
    const { created, view } = setUp(true);
    view.rerender(<NavigatorView />);
    expect(created).toHaveLength(1);
    expect(screen.getByText("Home 1")).toBeTruthy();
  });

  it.each([
    [false, "/home"],
    [true, "/first"],
  ])("the back gesture with onWillPop answering %s leaves the page on %s", async (mayLeave, route) => {
    const { onWillPop, created } = setUp(mayLeave);
    // The guard answers through a promise, so the async act waits for the pop to settle before the
    // route is checked.
    await act(async () => {
      await maybePop();
    });
    expect(onWillPop).toHaveBeenCalledWith(created[0]);
    expect(appNavigator.currentRoute).toBe(route);
    // A page that was left closes its controller once it has played its way out.
    if (mayLeave) await vi.waitFor(() => expect(created[0].isClosed).toBe(true));
  });
});
