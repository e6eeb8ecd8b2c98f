// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { TovraConstant } from "../../constant/TovraConstant";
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
    const scaled = screen.getByText("Go").parentElement as HTMLElement;
    expect(scaled.dataset.scale).toBe("0.8");
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(scaled.dataset.scale).toBe("1");
    fireEvent.click(screen.getByRole("button"));
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(scaled.dataset.scale).toBe("0.8");
    fireEvent.transitionEnd(scaled);
    expect(scaled.dataset.scale).toBe("1");
  });
});

describe("TovraWebView", () => {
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
