import type { Page } from "playwright-core";

/**
 * A quick sideways mouse drag from `fromX` to `toX` that lifts while still moving: a fling. The events carry
 * their own times, so a loaded machine, which spreads the browser round trips out, cannot turn the fling
 * into a slow drag that came to rest.
 */
export async function fling(page: Page, fromX: number, toX: number, y = 400): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const send = (type: "mousePressed" | "mouseMoved" | "mouseReleased", x: number, seconds: number) =>
    session.send("Input.dispatchMouseEvent", {
      type,
      x,
      y,
      button: "left",
      buttons: type === "mouseReleased" ? 0 : 1,
      clickCount: type === "mouseMoved" ? 0 : 1,
      timestamp: start + seconds,
    });
  const steps = 8;
  await send("mousePressed", fromX, 0);
  for (let step = 1; step <= steps; step++)
    await send("mouseMoved", fromX + ((toX - fromX) * step) / steps, step * 0.01);
  await send("mouseReleased", toX, steps * 0.01);
  await session.detach();
}
