// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { TovraConstant } from "../../constant/TovraConstant";
import { PagView } from "./PagView";
import { ScaleAni } from "./ScaleAni";
import { TovraWebView } from "./TovraWebView";

describe("ScaleAni", () => {
  it("grows into view and dips on each of two quick taps, calling onTap each time", async () => {
    const onTap = vi.fn();
    render(
      <ScaleAni onTap={onTap}>
        <span>Go</span>
      </ScaleAni>,
    );
    // The scale and its data attribute sit on the span that ScaleAni wraps round its child, hence
    // the parent.
    const scaled = screen.getByText("Go").parentElement as HTMLElement;
    expect(scaled.dataset.scale).toBe("0.8");
    // ScaleAni asked for its frame when it mounted, and frame callbacks run in the order they were
    // requested, so its growth to 1 has happened by the time this promise resolves.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(scaled.dataset.scale).toBe("1");
    fireEvent.click(screen.getByRole("button"));
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(2);
    // The second tap finds the target already at 0.8, so the scale does not change, yet onTap runs
    // again: taps are not held back while the dip plays.
    expect(scaled.dataset.scale).toBe("0.8");
    // jsdom plays no CSS transitions, so the end of the shrink is fired by hand; that event is
    // what sends the scale back to 1.
    fireEvent.transitionEnd(scaled);
    expect(scaled.dataset.scale).toBe("1");
  });
});

describe("PagView", () => {
  it("a single play from 25 % starts part way through and ends once, after the rest of its length", () => {
    vi.useFakeTimers();
    try {
      const onEnd = vi.fn();
      const { container } = render(
        <PagView
          asset="assets/pag/register/generating.pag"
          width={200}
          height={200}
          repeatCount={1}
          startFraction={0.25}
          onEnd={onEnd}
        />,
      );
      const view = container.querySelector("[data-pag]") as HTMLElement;
      // The start is a negative offset: 25 % of 6000 ms is 1500 ms already played, which leaves
      // 4500 ms to go.
      expect(view.style.getPropertyValue("--pag-start")).toBe("-1500ms");
      // The two steps pin the end to the millisecond: nothing at 4499, one call at 4500. The long
      // advance after them shows that no second call follows.
      act(() => vi.advanceTimersByTime(4499));
      expect(onEnd).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(onEnd).toHaveBeenCalledOnce();
      act(() => vi.advanceTimersByTime(10_000));
      expect(onEnd).toHaveBeenCalledOnce();
    } finally {
      // Runs even when an expectation throws, so fake timers do not leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it("an endless or paused animation never ends", () => {
    vi.useFakeTimers();
    try {
      const onEnd = vi.fn();
      // Both views share one onEnd. The first gives no repeatCount and so plays without end, while
      // the second would play once but is not started.
      render(<PagView asset="assets/pag/chat/send_msg.pag" width={24} height={24} onEnd={onEnd} />);
      render(
        <PagView
          asset="assets/pag/chat/send_msg.pag"
          width={24}
          height={24}
          repeatCount={1}
          autoPlay={false}
          onEnd={onEnd}
        />,
      );
      act(() => vi.advanceTimersByTime(60_000));
      expect(onEnd).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("TovraWebView", () => {
  // The address is worked out once, by the state initialiser on the first render, so the second
  // url is never looked at. The expected value goes through URL because the view stores the
  // normalised href.
  it("keeps showing the first page when its url changes", () => {
    const { rerender } = render(<TovraWebView url={TovraConstant.privacyPolicyLink} keepScrollPosition />);
    rerender(<TovraWebView url={TovraConstant.termsOfServiceLink} keepScrollPosition />);
    const frame = screen.getByTestId("tovra-web-view") as HTMLIFrameElement;
    expect(frame.src).toBe(new URL(TovraConstant.privacyPolicyLink).href);
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts");
  });

  it("loads nothing that is not a configured legal page", () => {
    render(<TovraWebView url="https://elsewhere.example/" keepScrollPosition={false} />);
    expect((screen.getByTestId("tovra-web-view") as HTMLIFrameElement).src).toBe("about:blank");
  });
});
