// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "./AppNavigator";
import { lazyPage } from "./lazyPage";
import { NavigatorView } from "./NavigatorView";
import type { RouteEntry } from "./RouteEntry";
import { ServiceLocator } from "./ServiceLocator";

function Shelf({ title }: { title: string }) {
  return <p>Shelf {title}</p>;
}

/** A chunk load the test settles by hand. */
function heldLoad() {
  // One entry per call of `load`, in call order, so `loads[1]` exists only once a second fetch has
  // begun.
  const loads: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<{ Shelf: typeof Shelf }>((resolve, reject) => {
        // Resolves with a module-shaped object; its key must equal the export name given to
        // `lazyPage`, which looks the component up by it.
        loads.push({ resolve: () => resolve({ Shelf }), reject });
      }),
  );
  return { load, loads };
}

let navigator: AppNavigator;
// The optional call covers a test that failed before `startOn` assigned a navigator.
afterEach(() => navigator?.reset());

function startOn(page: (route: RouteEntry) => React.ReactNode, onPageDrawn = vi.fn()) {
  navigator = new AppNavigator(new ServiceLocator());
  navigator.configure({
    routes: [
      { name: "/first", page: () => <p>First page</p> },
      { name: "/shelf", page },
    ],
  });
  navigator.start("/first");
  render(<NavigatorView navigator={navigator} onPageDrawn={onPageDrawn} />);
  return onPageDrawn;
}

describe("lazyPage", () => {
  it("shows the fallback until its chunk is there, tells when the page drew, and loads the chunk once", async () => {
    const { load, loads } = heldLoad();
    const LazyShelf = lazyPage(load, "Shelf");
    const drawn = startOn(() => <LazyShelf title="A" />);
    // Drops calls made while the first page was drawn, so the checks below concern only the pushed
    // page.
    drawn.mockClear();
    act(() => void navigator.push("/shelf"));
    expect(screen.getByTestId("page-loading")).toBeTruthy();
    expect(drawn).not.toHaveBeenCalled();
    // The async `act` lets the promise callbacks and the render they cause finish before the next
    // line looks at the screen.
    await act(async () => loads[0].resolve());
    expect(screen.getByText("Shelf A")).toBeTruthy();
    expect(screen.queryByTestId("page-loading")).toBeNull();
    await vi.waitFor(() => expect(drawn).toHaveBeenCalledWith(navigator.stack[1]));
    // Going back and pushing again mounts a new view, which takes the component already kept in
    // the chunk, so the load count stays at 1.
    act(() => navigator.back());
    act(() => void navigator.push("/shelf"));
    expect(await screen.findByText("Shelf A")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("draws a preloaded page at once, without the fallback, and fetches its chunk once", async () => {
    const { load, loads } = heldLoad();
    const LazyShelf = lazyPage(load, "Shelf");
    const drawn = startOn(() => <LazyShelf title="C" />);
    // `preload` calls `load` synchronously, so `loads[0]` is already there on the next line though
    // no page has been drawn.
    const preloaded = LazyShelf.preload();
    await act(async () => loads[0].resolve());
    await preloaded;
    drawn.mockClear();
    act(() => void navigator.push("/shelf"));
    // A synchronous query on purpose: the view must pick the loaded component in its first render,
    // without passing through the lazy one.
    expect(screen.getByText("Shelf C")).toBeTruthy();
    expect(drawn).toHaveBeenCalledWith(navigator.stack[1]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("shows a failed load instead of crashing, and loads again on Try again", async () => {
    const { load, loads } = heldLoad();
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const LazyShelf = lazyPage(load, "Shelf");
    startOn(() => <LazyShelf title="B" />);
    act(() => void navigator.push("/shelf"));
    // The chunk turns the rejection into a module whose default is the failure page, so the lazy
    // component resolves and nothing is thrown while rendering.
    await act(async () => loads[0].reject(new Error("Failed to fetch dynamically imported module")));
    expect(screen.getByRole("alert").textContent).toContain("This page could not be loaded.");
    // The click drops the kept promise and swaps in a new lazy component; rendering that one calls
    // `load` again and adds `loads[1]`.
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await act(async () => loads[1].resolve());
    expect(screen.getByText("Shelf B")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
