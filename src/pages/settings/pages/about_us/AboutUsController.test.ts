/*
 * Checks which version the page shows and that the hidden tools call reaches the host, with the
 * controller's three dependencies replaced by fakes.
 */
import { describe, expect, it } from "vitest";
import { AboutUsController } from "./AboutUsController";

/**
 * A zero timeout runs after pending promise callbacks, so the host's answer has been handled
 * before the text is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function about(answer: unknown, requestVersion = "") {
  const calls: string[] = [];
  const controller = new AboutUsController({
    getQueryParam: async () => answer,
    requestVersion: () => requestVersion,
    onMagicTools: async () => void calls.push("onMagicTools"),
  });
  controller.startLifecycle();
  return { controller, calls };
}

describe("the About page", () => {
  it.each([
    ["the REST layer's version", { version: "2.0.0" }, "1.4.0", "V1.4.0"],
    ["the host's version while the REST layer has none", { version: "2.0.0" }, "", "V2.0.0"],
    ["V alone without any version", { loc: "zh", device_id: "123123" }, "", "V"],
    ["V alone when the answer is not a map", "2.0.0", "", "V"],
  ])("shows %s", async (_case, answer, requestVersion, shown) => {
    // The answer that is not a map makes getVersion throw and catch its own error, leaving
    // hostVersion empty, hence the bare V.
    const { controller } = about(answer, requestVersion);
    await settle();
    expect(controller.versionText).toBe(shown);
  });

  it("asks the host for its hidden tools", () => {
    const { controller, calls } = about({});
    controller.openMagicTools();
    expect(calls).toEqual(["onMagicTools"]);
  });
});
