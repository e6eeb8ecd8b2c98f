// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FrameworkErrorReporter } from "./FrameworkErrorReporter";

/**
 * The `never` return type fits anything a component may return, so JSX accepts a function that can
 * only throw.
 */
function Broken(): never {
  throw new Error("drawn badly");
}

describe("FrameworkErrorReporter", () => {
  it("draws what it wraps and reports nothing while it draws", () => {
    const report = vi.fn();
    render(
      <FrameworkErrorReporter report={report}>
        <p>Launch</p>
      </FrameworkErrorReporter>,
    );
    expect(screen.getByText("Launch")).toBeTruthy();
    expect(report).not.toHaveBeenCalled();
  });

  it("reports an error thrown while drawing, once, and leaves the app blank", () => {
    const report = vi.fn();
    // React logs a render error to the console even when a boundary catches it; silencing that
    // keeps the expected failure out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { container } = render(
      <FrameworkErrorReporter report={report}>
        <Broken />
      </FrameworkErrorReporter>,
    );
    expect(report).toHaveBeenCalledTimes(1);
    expect((report.mock.calls[0][0] as Error).message).toBe("drawn badly");
    // Once `getDerivedStateFromError` has set `failed`, `render` answers null, so no text remains.
    expect(container.textContent).toBe("");
  });
});
