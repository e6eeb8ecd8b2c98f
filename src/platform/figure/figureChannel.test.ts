/*
 * Exercises both ends of a view's channel, which meet only through maps shared by the whole module
 * and keyed by channel name. The tests therefore use different names and close the ends they open.
 */
import { describe, expect, it } from "vitest";
import { FigureChannel, FigureViewMissingError, openFigureViewEnd } from "./figureChannel";

describe("a figure view's channel", () => {
  it("carries the module's calls to the view and the view's reports back, until the view closes", async () => {
    const received: string[] = [];
    const end = openFigureViewEnd("t_1", async (method, argument) => {
      received.push(`${method} ${argument}`);
    });
    const channel = new FigureChannel("t_1");
    const reports: string[] = [];
    channel.setMethodCallHandler((call) => reports.push(call.method));
    await channel.invokeMethod("changeSuit", '{"suit":2,"suitColor":"FFFFFF"}');
    end.report("finished");
    expect(received).toEqual(['changeSuit {"suit":2,"suitColor":"FFFFFF"}']);
    // Reports reach the handler synchronously, so nothing has to be awaited before this check.
    expect(reports).toEqual(["finished"]);
    end.close();
    await expect(channel.invokeMethod("pause")).rejects.toBeInstanceOf(FigureViewMissingError);
    // Closing the view's end removes only its receiver; the module's handler stays in the shared
    // map until it is cleared like this.
    channel.setMethodCallHandler(null);
  });

  it("keeps channels of different views apart", async () => {
    const calls: string[] = [];
    const one = openFigureViewEnd("t_2", async (method) => void calls.push(`2:${method}`));
    const two = openFigureViewEnd("t_3", async (method) => void calls.push(`3:${method}`));
    await new FigureChannel("t_3").invokeMethod("resume");
    expect(calls).toEqual(["3:resume"]);
    one.close();
    two.close();
  });
});
