// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CallStatusArea } from "./CallStatusArea";
import { CallStatus } from "./VoiceCallController";

// Letters appear on timers, so the clock is faked before each render; otherwise the typing tests
// would depend on real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const area = (status: number, statusText: string, waitingForAnswer = false) =>
  render(
    <CallStatusArea status={status} statusText={statusText} waitingForAnswer={waitingForAnswer} style={{}} />,
  );

describe("CallStatusArea", () => {
  // The two waiting rows differ only in the flag, showing that it does not change the text.
  it.each([
    [CallStatus.calling, "Calling...", false, "Calling..."],
    [CallStatus.waiting, "...", true, "..."],
    [CallStatus.waiting, "...", false, "..."],
    [CallStatus.listening, "Earlier answer", false, "Earlier answer"],
  ])("status %i shows %s at once", (status, text, waiting, shown) => {
    const { container } = area(status, text, waiting);
    expect(container.textContent).toBe(shown);
  });

  // For "Connected" at 50 ms, 100 ms shows "Co"; a further 450 ms runs past the ninth letter, so
  // the last check also shows that the text stays whole after typing ends.
  it.each([
    [CallStatus.connected, "Connected", 50],
    [CallStatus.speaking, "Hello", 80],
  ])("status %i types %s out at %i ms a letter", (status, text, ms) => {
    const { container } = area(status, text);
    // Nothing is visible on the first render, as the first letter needs a timer tick.
    expect(container.textContent).toBe("");
    act(() => vi.advanceTimersByTime(ms * 2));
    expect(container.textContent).toBe(text.slice(0, 2));
    act(() => vi.advanceTimersByTime(ms * text.length));
    expect(container.textContent).toBe(text);
  });

  it("the user's turn is dimmed, the caller's wait is wavy", () => {
    area(CallStatus.listening, "Dim");
    expect(screen.getByText("Dim").className).toMatch(/dimmed/);
    // The first area stays in the document, so the second is searched through its own container.
    // The wavy text has one span per character, dots included: 10 for "Calling...".
    const { container } = area(CallStatus.calling, "Calling...");
    expect(container.querySelectorAll("[class*=wavy] > span")).toHaveLength("Calling...".length);
  });
});
