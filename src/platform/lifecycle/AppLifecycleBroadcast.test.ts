// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { AppLifecycleBroadcast, type AppLifecycleState } from "./AppLifecycleBroadcast";

function setVisibility(doc: Document, state: DocumentVisibilityState): void {
  // An own property shadows the document's inherited getter, and `configurable` lets the next call
  // define it again.
  Object.defineProperty(doc, "visibilityState", { value: state, configurable: true });
  doc.dispatchEvent(new Event("visibilitychange"));
}

describe("the app lifecycle broadcast", () => {
  it("reports a visible page as resumed and a hidden one as paused to every listener, until detached", () => {
    const broadcast = new AppLifecycleBroadcast();
    const seen: string[] = [];
    broadcast.addObserver({ didChangeAppLifecycleState: (state) => seen.push(`a:${state}`) });
    broadcast.addObserver({
      didChangeAppLifecycleState: (state: AppLifecycleState) => {
        seen.push(`b:${state}`);
        // The push comes before the throw, so b's calls still show in `seen`; `report` catches the
        // error for each listener separately.
        throw new Error("a broken listener does not stop the others");
      },
    });
    expect(broadcast.state).toBeUndefined();
    // Attaching only subscribes: the first report comes with the next `visibilitychange`, not from
    // the page's present state.
    const detach = broadcast.attach(document);
    setVisibility(document, "hidden");
    setVisibility(document, "visible");
    detach();
    // With the handler detached, this event changes neither `seen` nor `state`, which stays at the
    // last report.
    setVisibility(document, "hidden");
    expect(seen).toEqual(["a:paused", "b:paused", "a:resumed", "b:resumed"]);
    expect(broadcast.state).toBe("resumed");
  });

  it("stops telling a listener that was removed", () => {
    const broadcast = new AppLifecycleBroadcast();
    const seen: AppLifecycleState[] = [];
    // Kept in a variable because removal goes by object identity.
    const listener = { didChangeAppLifecycleState: (state: AppLifecycleState) => seen.push(state) };
    broadcast.addObserver(listener);
    broadcast.report("paused");
    broadcast.removeObserver(listener);
    broadcast.report("resumed");
    expect(seen).toEqual(["paused"]);
  });
});
