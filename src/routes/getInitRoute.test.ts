/*
 * Checks that "/" becomes the launch screen while other names, even unknown ones, pass unchanged,
 * and that the launch screen is a registered route.
 */
import { describe, expect, it } from "vitest";
import { AppPages } from "./AppPages";
import { getInitRoute } from "./getInitRoute";

describe("getInitRoute", () => {
  it.each([
    ["/", "/launch_screen"],
    ["/home", "/home"],
    ["/nope", "/nope"],
  ])("starts %s at %s", (name, first) => {
    expect(getInitRoute(name)).toBe(first);
  });

  it("finds the launch screen in the route table", () => {
    expect(AppPages.routes.map((route) => route.name)).toContain(getInitRoute("/"));
  });
});
