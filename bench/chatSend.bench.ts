// The chat page in Chromium against the stand-in (answers at once): from the tap on Send to the friend's
// answer drawn on screen, over 100 typed lines; the median and the worst.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build } from "vite";
import { newChatContext, openChat, registeredAccount } from "../e2e/chatSession.js";
import { startE2e } from "../e2e/harness.js";
import type { BenchOptions, Figure } from "./run.js";

/** In the page: taps Send and resolves with the milliseconds until `answer` is painted. */
function timeToAnswer(answer: string): Promise<number> {
  const view = document.querySelector("[data-testid=chat-view]")!;
  const send = [...view.querySelectorAll("button")].find(
    (button) => button.getAttribute("aria-label") === "Send",
  );
  if (!send) throw new Error("no Send button");
  const shown = () => [...view.querySelectorAll("*")].some((element) => element.textContent === answer);
  return new Promise((resolve) => {
    const start = performance.now();
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - start));
    });
    observer.observe(view, { childList: true, subtree: true, characterData: true });
    send.click();
  });
}

export async function run({ smoke }: BenchOptions): Promise<Figure[]> {
  const lines = smoke ? 5 : 100;
  const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-chat-bench-"));
  await build({ logLevel: "silent", build: { outDir: staticDir, emptyOutDir: true } });
  const env = await startE2e({ imReplyDelayMs: 0 }, { staticDir });
  try {
    const { page } = await newChatContext(env);
    await openChat(page, { login_type: 1, google_code: await registeredAccount(env, "google-bench-user") });
    // The benchmark runs under tsx, which names functions through a helper the page does not have.
    await page.evaluate("window.__name = (target) => target");
    const times: number[] = [];
    for (let index = 1; index <= lines; index += 1) {
      const line = `bench line ${index}`;
      await page.getByPlaceholder("Say something...").fill(line);
      times.push(await page.evaluate(timeToAnswer, `I hear you: ${line}`));
    }
    times.sort((a, b) => a - b);
    return [
      {
        name: `chat send to answer on screen: median of ${lines}`,
        value: times[Math.floor(lines / 2)],
        unit: "ms",
      },
      { name: `chat send to answer on screen: worst of ${lines}`, value: times[lines - 1], unit: "ms" },
    ];
  } finally {
    await env.close();
    fs.rmSync(staticDir, { recursive: true, force: true });
  }
}
