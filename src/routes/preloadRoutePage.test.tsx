/*
 * Checks which pages get their chunk fetched ahead of drawing. Routes are built by hand, and a
 * page counts as lazy when its component carries a `preload` function.
 */
import { describe, expect, it, vi } from "vitest";
import type { RouteDefinition } from "../framework/routeTypes";
import { preloadRoutePage } from "./preloadRoutePage";

/**
 * `preload` sits on the component itself because the lookup reads it from the built element's
 * type, without rendering.
 */
const LazyPage = Object.assign(() => null, { preload: vi.fn(async () => undefined) });
const InFirstChunk = () => null;

describe("fetching the first route's page ahead of its draw", () => {
  it("asks a lazily loaded page for its chunk, and nothing of a page that is already in", () => {
    const routes: RouteDefinition[] = [
      { name: "/chat", page: () => <LazyPage /> },
      { name: "/launch_screen", page: () => <InFirstChunk /> },
    ];
    expect(preloadRoutePage(routes, "/chat")).toBeInstanceOf(Promise);
    expect(LazyPage.preload).toHaveBeenCalledTimes(1);
    expect(preloadRoutePage(routes, "/launch_screen")).toBeUndefined();
  });

  it("leaves unknown routes and pages that need their arguments to the navigator", () => {
    const routes: RouteDefinition[] = [
      {
        name: "/needs_arguments",
        // With no arguments passed, reading `title` throws while the element is being built; the
        // preloader catches that and answers undefined.
        page: (route) => <p>{(route.arguments as { title: string }).title}</p>,
      },
    ];
    expect(preloadRoutePage(routes, "/nowhere")).toBeUndefined();
    expect(preloadRoutePage(routes, "/needs_arguments")).toBeUndefined();
  });
});
