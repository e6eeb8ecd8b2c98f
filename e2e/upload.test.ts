import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildFixturePage, type FixturePage, openFixturePage } from "./fixturePage.js";
import { type E2eEnv, startE2e } from "./harness.js";

/** The byte limit of picture uploads. */
const MAX_UPLOAD_BYTES = 512000;

let env: E2eEnv;
let fixture: FixturePage;
beforeAll(async () => {
  [env, fixture] = await Promise.all([startE2e(), buildFixturePage("upload")]);
});
afterAll(async () => env?.close());

/**
 * A wide PNG of coloured blocks drawn in the page: noisy enough that its square crop as JPEG is over the
 * upload limit, so the upload has to re-encode it.
 */
async function drawnPicture(page: Page, width: number, height: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext("2d")!;
      let seed = 7;
      const next = () => {
        seed = (seed * 16807) % 2147483647;
        return seed % 256;
      };
      for (let y = 0; y < h; y += 3)
        for (let x = 0; x < w; x += 3) {
          context.fillStyle = `rgb(${next()},${next()},${next()})`;
          context.fillRect(x, y, 3, 3);
        }
      return canvas.toDataURL("image/png");
    },
    [width, height] as const,
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");
}

/** The sizes of the files in the module's file store whose paths start with `folder`. */
function storedFileSizes(page: Page, folder: string): Promise<number[]> {
  return page.evaluate(
    (prefix) =>
      new Promise<number[]>((resolve, reject) => {
        const request = indexedDB.open("tovra_files");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const all = request.result.transaction("files").objectStore("files").getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () =>
            resolve(
              (all.result as { path: string; size: number }[])
                .filter((file) => file.path.startsWith(prefix))
                .map((file) => file.size),
            );
        };
      }),
    folder,
  );
}

async function imageSize(page: Page): Promise<{ width: number; height: number }> {
  return page
    .getByTestId("uploaded-image")
    .evaluate((image: HTMLImageElement) => ({ width: image.naturalWidth, height: image.naturalHeight }));
}

/** Waits until the fixture has signed the guest in and shows its page, or has given up starting. */
async function waitForSignedInPage(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector("[data-testid=upload-page]") !== null || document.body.dataset.startFailure,
  );
  await expect(page.evaluate(() => document.body.dataset.startFailure)).resolves.toBeUndefined();
}

/** The upload page's state once the flow has left picking and uploading: "uploaded", or what went wrong. */
async function settledState(page: Page): Promise<string> {
  const state = page.getByTestId("upload-state");
  await expect.poll(() => state.textContent(), { timeout: 30000 }).not.toMatch(/^(picking|uploading)$/);
  return String(await state.textContent());
}

describe("a picture upload", () => {
  it("crops the chosen picture square, compresses and uploads it, and shows it from its public address", async () => {
    const { page, errors } = await openFixturePage(env, fixture);
    await waitForSignedInPage(page);
    const picture = await drawnPicture(page, 1500, 1000);
    await page.getByRole("button", { name: "Upload a picture" }).click();

    const chooser = page.waitForEvent("filechooser");
    await page.getByText("Choose From Library", { exact: true }).click();
    await (await chooser).setFiles({
      name: "blocks.png",
      mimeType: "image/png",
      buffer: picture,
    });
    // The crop frame is drawn once the picture is laid out under it.
    await page.getByTestId("cropper").waitFor();
    await page.getByRole("button", { name: "✓" }).click();

    await expect(settledState(page)).resolves.toBe("uploaded");
    const uploaded = page.getByTestId("uploaded-image");
    await expect.poll(() => imageSize(page).then((size) => size.width)).toBeGreaterThan(0);
    // The largest square of the 1500 x 1000 picture, kept at its size by the compression.
    await expect(imageSize(page)).resolves.toEqual({ width: 1000, height: 1000 });

    const url = String(await uploaded.getAttribute("src"));
    expect(url.startsWith(`${env.baseUrl}/api/ms/v1/tovra/oss-cdn/tovra/user/`)).toBe(true);
    expect(url).toMatch(/\.jpg$/);
    const stored = await fetch(url);
    expect(stored.status).toBe(200);
    expect(stored.headers.get("content-type")).toBe("image/jpeg");
    const body = Buffer.from(await stored.arrayBuffer());
    expect(body.length).toBeGreaterThan(0);
    expect(body.length).toBeLessThanOrEqual(MAX_UPLOAD_BYTES);
    expect([...body.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // The square crop itself was over the limit, so what was stored is a smaller re-encoding of it.
    const [cropped] = await storedFileSizes(page, "temporary/crop/");
    expect(cropped).toBeGreaterThan(MAX_UPLOAD_BYTES);
    await expect(storedFileSizes(page, "temporary/compress/image/")).resolves.toEqual([body.length]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
