import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildFixturePage, type FixturePage, openFixturePage } from "./fixturePage.js";
import { type E2eEnv, startE2e } from "./harness.js";

let env: E2eEnv;
let fixture: FixturePage;
beforeAll(async () => {
  [env, fixture] = await Promise.all([startE2e(), buildFixturePage("copy")]);
});
afterAll(async () => env?.close());

const ADDRESS = "support@tovra.example";

describe("copying where the page may not use the clipboard", () => {
  it("copies the support address through the host and says so", async () => {
    const { page, errors } = await openFixturePage(env, fixture);
    await page.addInitScript(() => {
      Object.defineProperty(navigator.clipboard, "writeText", {
        value: () => Promise.reject(new DOMException("Write permission denied.", "NotAllowedError")),
      });
    });
    await page.reload();
    await page.context().grantPermissions(["clipboard-read"]);

    await page.getByText(ADDRESS, { exact: true }).click();
    await page.getByText("Copied to clipboard", { exact: true }).waitFor();

    const hostCopies = await page.evaluate(() =>
      window.tovraDevHost!.calls.filter((call) => call.method === "copyToClipboard"),
    );
    expect(hostCopies).toEqual([{ method: "copyToClipboard", argument: ADDRESS }]);
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(ADDRESS);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
