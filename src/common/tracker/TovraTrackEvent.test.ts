/*
 * Checks that the event builder produces the right names and property keys and hands them to the
 * analytics service. Factories and setters are checked on fresh events without touching the
 * service. Only the last test reaches `TATrackService.instance`, with the two methods it uses
 * replaced by spies.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TATrackService } from "../../services/TATrackService";
import { TovraTrackEvent } from "./TovraTrackEvent";

afterEach(() => vi.restoreAllMocks());

describe("TovraTrackEvent", () => {
  // The factories are passed without their class, which works because they call `new
  // TovraTrackEvent` rather than use `this`.
  it.each([
    [TovraTrackEvent.click, "click"],
    [TovraTrackEvent.pv, "pv"],
    [TovraTrackEvent.epv, "epv"],
    [TovraTrackEvent.impr, "impr"],
    [TovraTrackEvent.login, "login"],
    [TovraTrackEvent.notification, "notification"],
    [TovraTrackEvent.feedLoading, "feed_loading"],
    [TovraTrackEvent.uploadError, "upload_error"],
  ])("%o starts an event named %s with no properties", (factory, name) => {
    const event = factory();
    expect(event.eventName).toBe(name);
    expect(event.properties).toEqual({});
  });

  it.each([
    ["action", (e: TovraTrackEvent) => e.action("tap"), "action", "tap"],
    ["pageName", (e: TovraTrackEvent) => e.pageName("chat"), "page_name", "chat"],
    ["pageElement", (e: TovraTrackEvent) => e.pageElement("send"), "page_element", "send"],
    ["referPageElement", (e: TovraTrackEvent) => e.referPageElement("home"), "refer_page_element", "home"],
    ["robotId", (e: TovraTrackEvent) => e.robotId(17), "robot_id", 17],
    ["source", (e: TovraTrackEvent) => e.source("settings"), "source", "settings"],
    ["campaign", (e: TovraTrackEvent) => e.campaign("Register"), "campaign", "Register"],
    ["tab", (e: TovraTrackEvent) => e.tab("Explore"), "tab", "Explore"],
    [
      "participateInterval",
      (e: TovraTrackEvent) => e.participateInterval(1500),
      "participate_interval",
      1500,
    ],
    ["put of an absent value", (e: TovraTrackEvent) => e.put("status", undefined), "status", null],
  ])("%s sets its key and chains", (_setter, set, key, value) => {
    const event = TovraTrackEvent.click();
    // `toBe` demands the very same object, so a setter that returned a copy would fail even with
    // equal properties.
    expect(set(event)).toBe(event);
    expect(event.properties).toEqual({ [key]: value });
  });

  it("lets a later put of a key replace the earlier one, in the map's first order", () => {
    // Overwriting a key keeps its original place, so `page_name` stays first with the value "b";
    // comparing entries checks that order, which `toEqual` on plain objects ignores.
    const event = TovraTrackEvent.pv().pageName("a").source("s").put("page_name", "b");
    expect(Object.entries(event.properties)).toEqual([
      ["page_name", "b"],
      ["source", "s"],
    ]);
  });

  it("hands its name and its own map to the service without waiting, and userSet likewise", () => {
    // The mocked call never settles; `track()` must still return undefined at once, since it
    // discards the promise.
    const track = vi
      .spyOn(TATrackService.instance, "track")
      .mockImplementation(() => new Promise(() => undefined));
    const userSet = vi.spyOn(TATrackService.instance, "userSet").mockImplementation(() => undefined);
    const event = new TovraTrackEvent("edit_chat_content").put("content", "hi");
    expect(event.track()).toBeUndefined();
    expect(track).toHaveBeenCalledWith("edit_chat_content", event.properties);
    TovraTrackEvent.userSet({ auto_read: true });
    expect(userSet).toHaveBeenCalledWith({ auto_read: true });
  });
});
