import type { Locator, Page } from "playwright-core";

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

/**
 * A sideways swipe of a finger across `target`, from `fromShare` of its width to `toShare`, at a finger's pace
 * and coming to rest before it lifts: a swipe, not a fling that a following tap would only stop. The events
 * carry their own times.
 */
export async function swipeAcross(
  page: Page,
  target: Locator,
  fromShare: number,
  toShare: number,
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to swipe on");
  const y = box.y + box.height / 2;
  const fromX = box.x + box.width * fromShare;
  const toX = box.x + box.width * toShare;
  const start = Date.now() / 1000;
  const touch = await page.context().newCDPSession(page);
  const send = (type: "touchStart" | "touchMove" | "touchEnd", x: number | null, seconds: number) =>
    touch.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: x === null ? [] : [{ x, y }],
      timestamp: start + seconds,
    });
  await send("touchStart", fromX, 0);
  for (let step = 1; step <= 10; step++)
    await send("touchMove", fromX + ((toX - fromX) * step) / 10, step * 0.02);
  await send("touchMove", toX, 0.4);
  await send("touchEnd", null, 0.42);
  await touch.detach();
}
