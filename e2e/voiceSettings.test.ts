/*
 * Exercises the voice mixer end to end: hearing base voices, mixing and weighing them, saving the
 * mix and leaving the page. Most steps act through small locator helpers that split the page into
 * the chosen voices and the base voices. One group signs a new user in through the host and
 * watches the page's API calls, so it can tell a fresh mix request from a replay; the other
 * reaches the mixer from a profile page to see what is left after it closes. Held requests keep
 * short loading states open long enough to check.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newChatContext, registeredAccount } from "./chatSession.js";
import { buildFixturePage, type FixturePage, openFixturePage } from "./fixturePage.js";
import { type E2eEnv, holdRequests, hostCall, startE2e } from "./harness.js";
import { watchRequests } from "./settingsPerson.js";

let env: E2eEnv;
let fixture: FixturePage;
beforeAll(async () => {
  [env, fixture] = await Promise.all([startE2e(), buildFixturePage("voiceSettings")]);
});
afterAll(async () => env?.close());

const EXIT_QUESTION = "The change you made won't be saved, do you still want to exit?";
/**
 * Numbers the sign-in subjects (voice-mixer-1, voice-mixer-2), so that each test gets a user with
 * no saved mix.
 */
let people = 0;

interface VoiceSession {
  page: Page;
  errors: string[];
  /** Requests for the app's own files that failed. */
  failedAssets: string[];
  /** The paths of the API calls made, in order. */
  calls: string[];
  userId: number;
}

/** A registered user, signed in through the host, on the voice page opened by the host's jump. */
async function voicePageOfNewUser(): Promise<VoiceSession> {
  const subject = `voice-mixer-${++people}`;
  const credential = await registeredAccount(env, subject);
  const { page, errors } = await newChatContext(env);
  // Watching starts before sign-in, so the lists also cover requests made while the app starts.
  // The callback keeps just the path of a call.
  const { failedAssets, calls } = watchRequests(page, (_method, path) => path);
  // The host answers with a JSON string inside result, so it is parsed a second time; any code but
  // 0 is a refused sign-in.
  const answer = JSON.parse(
    String(
      (await hostCall(page, "login", JSON.stringify({ login_type: 1, google_code: credential }))).result,
    ),
  );
  if (answer.code !== 0) throw new Error(`sign-in refused: ${JSON.stringify(answer)}`);
  await page.getByTestId("launch-screen").waitFor({ state: "detached" });
  await openVoicePage(page);
  // Takes the highest user id as the new user's, so no other account may be created between the
  // registration and this query.
  const { id } = env.server.ctx.db.prepare("SELECT id FROM users ORDER BY id DESC LIMIT 1").get() as {
    id: number;
  };
  return { page, errors, failedAssets, calls, userId: id };
}

async function openVoicePage(page: Page): Promise<void> {
  await hostCall(page, "jump", '{"route":"/settings/voice"}');
  await page.getByRole("heading", { name: "Voice", exact: true }).waitFor();
  // Waits for a voice as well as the heading, so callers can use the list at once.
  await baseVoices(page).getByRole("button", { name: "Aria", exact: true }).waitFor();
}

const customization = (page: Page) => page.getByRole("region", { name: "Customization" });
const baseVoices = (page: Page) => page.getByRole("region", { name: "Base voices" });
/**
 * The same voice can have a row in both regions, so rows are looked up inside one region by voice
 * id.
 */
const baseRow = (page: Page, uid: string) => baseVoices(page).locator(`li[data-voice="${uid}"]`);
const chosenRow = (page: Page, uid: string) => customization(page).locator(`li[data-voice="${uid}"]`);
const playIt = (page: Page) => customization(page).getByRole("button", { name: "Play it" });
const confirm = (page: Page) => page.getByRole("button", { name: "Confirm", exact: true });
const toast = (page: Page, text: string) => page.getByTestId("toast").filter({ hasText: text });
/**
 * Counts mix requests since the session began, so tests compare running totals: 1 after the first
 * mix, 2 after a changed one.
 */
const mixCalls = (session: VoiceSession) => session.calls.filter((path) => path === "/chat/voice/mix").length;

async function add(page: Page, name: string): Promise<void> {
  await baseVoices(page)
    .getByRole("button", { name: `Add ${name}`, exact: true })
    .click();
  // Returns once the voice shows among the chosen ones, so it cannot be used for an add that is
  // refused.
  await customization(page).getByText(name, { exact: true }).waitFor();
}

/** Drags a chosen voice's slider from its thumb to a share of its track, as a finger would. */
async function dragWeight(slider: Locator, share: number): Promise<void> {
  const page = slider.page();
  const track = await slider.locator(":scope > div").boundingBox();
  // The slider's value is a share from 0 to 1, which gives the thumb's place. On a track at x 100
  // and 200 wide, a value of 1 presses at 300, and a share of 0.5 drags to 200.
  const now = Number(await slider.getAttribute("aria-valuenow"));
  if (!track) throw new Error("the slider is not on screen");
  const y = track.y + track.height / 2;
  await page.mouse.move(track.x + track.width * now, y);
  await page.mouse.down();
  // Moving in steps sends intermediate pointer moves, so the page sees a drag and not one jump.
  await page.mouse.move(track.x + track.width * share, y, { steps: 8 });
  await page.mouse.up();
}

/**
 * The play button carries the state of the mix: loading, playing or normal. The long timeout
 * leaves room for a clip to play out.
 */
async function mixStateBecomes(page: Page, state: string): Promise<void> {
  await expect.poll(() => playIt(page).getAttribute("data-mix-state"), { timeout: 15000 }).toBe(state);
}

describe("the AI friend's voice, as a new user mixes it", () => {
  it("hears a voice, mixes two, weighs one, keeps the mix, and finds it again", async () => {
    const session = await voicePageOfNewUser();
    const { page } = session;
    await customization(page).getByText("Customization", { exact: true }).waitFor();
    await customization(page).getByText("Add voice from below", { exact: true }).waitFor();
    // With no voice chosen there is nothing to save, so Confirm starts disabled and grey.
    await expect(confirm(page).getAttribute("aria-disabled")).resolves.toBe("true");
    await expect(confirm(page).evaluate((button) => getComputedStyle(button).backgroundColor)).resolves.toBe(
      "rgb(200, 201, 204)",
    );

    await baseVoices(page).getByRole("button", { name: "Aria", exact: true }).click();
    // The row first has to report playing and then, without another tap, go back to false when the
    // clip is over.
    await expect.poll(() => baseRow(page, "v-aria").getAttribute("data-playing")).toBe("true");
    await baseRow(page, "v-aria").locator('[data-pag="assets/pag/setting/voice_play_light_1.pag"]').waitFor();
    await expect
      .poll(() => baseRow(page, "v-aria").getAttribute("data-playing"), { timeout: 15000 })
      .toBe("false");

    await add(page, "Aria");
    await add(page, "Milo");
    // Without the hold the local server could answer before the loading state is seen.
    const releaseMix = await holdRequests(page, /\/chat\/voice\/mix(\?|$)/, (route) => route.continue());
    await playIt(page).click();
    await mixStateBecomes(page, "loading");
    releaseMix();
    await mixStateBecomes(page, "playing");
    expect(mixCalls(session)).toBe(1);
    await mixStateBecomes(page, "normal");
    // Playing the unchanged mix again must reuse what was fetched, so the count stays at 1.
    await playIt(page).click();
    await mixStateBecomes(page, "playing");
    expect(mixCalls(session)).toBe(1);

    const miloWeight = chosenRow(page, "v-milo").getByRole("slider", { name: "Milo weight" });
    // Only Milo's weight may change: Aria stays at 100%, so the weights are independent and need
    // not add up to 100.
    await dragWeight(miloWeight, 0.5);
    await chosenRow(page, "v-milo").getByText("50%", { exact: true }).waitFor();
    await chosenRow(page, "v-aria").getByText("100%", { exact: true }).waitFor();
    await playIt(page).click();
    // A changed weight makes the earlier mix out of date, so this play has to ask the server
    // again.
    await expect.poll(() => mixCalls(session)).toBe(2);
    await mixStateBecomes(page, "playing");

    // Aria and Milo plus these three make five, the limit, so adding Juno afterwards is refused
    // with a toast. The plain click is used for Juno because add would wait for a row that never
    // comes.
    for (const name of ["Nova", "Kai", "Sage"]) await add(page, name);
    await baseVoices(page).getByRole("button", { name: "Add Juno", exact: true }).click();
    await toast(page, "Five base tones maximum").waitFor();
    await expect(chosenRow(page, "v-juno").count()).resolves.toBe(0);
    // Removing the three brings the mix back to Aria at 1 and Milo at 0.5, the state the save is
    // checked against.
    for (const name of ["Nova", "Kai", "Sage"]) {
      await customization(page)
        .getByRole("button", { name: `Remove ${name}`, exact: true })
        .click();
    }
    await expect(customization(page).getByRole("listitem").count()).resolves.toBe(2);

    await page.getByRole("button", { name: "Back", exact: true }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText(EXIT_QUESTION).waitFor();
    // Cancel stays on the page and must keep the unsaved mix.
    await dialog.getByRole("button", { name: "Cancel", exact: true }).click();
    await dialog.waitFor({ state: "detached" });
    await customization(page).getByText("Milo", { exact: true }).waitFor();

    await expect(confirm(page).getAttribute("aria-disabled")).resolves.toBe("false");
    await confirm(page).click();
    await toast(page, "Voice updated").waitFor();
    await expect.poll(() => session.calls.filter((path) => path === "/chat/voice/save").length).toBe(1);
    const stored = env.server.ctx.db
      .prepare("SELECT voice_items FROM ai_friend_voice_mix WHERE user_id = ?")
      .get(session.userId) as { voice_items: string };
    // Weights are stored as shares in the order the voices were added: 100% is 1 and 50% is 0.5.
    expect(JSON.parse(stored.voice_items).map((voice: { weight: number }) => voice.weight)).toEqual([1, 0.5]);

    // Opens the page again through the host, so the rows now have to come from the saved mix.
    await openVoicePage(page);
    await chosenRow(page, "v-aria").getByText("100%", { exact: true }).waitFor();
    await chosenRow(page, "v-milo").getByText("50%", { exact: true }).waitFor();
    await expect(customization(page).getByRole("listitem").count()).resolves.toBe(2);
    expect(session.errors).toEqual([]);
    expect(session.failedAssets).toEqual([]);
    await page.context().close();
  });

  it("keeps a single voice's weight, and shows a mix that cannot be fetched offline as not playing", async () => {
    const session = await voicePageOfNewUser();
    const { page } = session;
    await add(page, "Aria");
    const ariaWeight = chosenRow(page, "v-aria").getByRole("slider", { name: "Aria weight" });
    // A lone voice has nothing to be weighed against, so the drag is answered with a toast and the
    // value stays at 1.
    await dragWeight(ariaWeight, 0.4);
    await toast(page, "Add more voice to mix").waitFor();
    await expect(ariaWeight.getAttribute("aria-valuenow")).resolves.toBe("1");
    await chosenRow(page, "v-aria").getByText("100%", { exact: true }).waitFor();

    await add(page, "Milo");
    // Goes offline only after both voices are chosen. This mix has not been played before, so
    // playing it needs the network.
    await page.context().setOffline(true);
    await playIt(page).click();
    await toast(page, "HttpError: Network Error").waitFor();
    // The failed request must leave the button ready to play again, not stuck in loading.
    await mixStateBecomes(page, "normal");
    await playIt(page).locator('[data-asset="assets/images/settings/voice_play_icon.png"]').waitFor();
    await page.context().setOffline(false);
    expect(session.errors).toEqual([]);
    await page.context().close();
  });
});

describe("leaving after a save", () => {
  it("two quick taps on Confirm save once and close only the voice page, back to the AI friend's profile", async () => {
    // Starts on the fixture's own page and goes through the profile, so there is a page under the
    // mixer to come back to.
    const { page, errors } = await openFixturePage(env, fixture, undefined, "?google=Vera");
    const saves: string[] = [];
    page.on("request", (request) => {
      if (new URL(request.url()).pathname.endsWith("/chat/voice/save")) saves.push(request.url());
    });
    await page.getByRole("button", { name: "AI friend profile" }).click();
    await page.getByTestId("profile-stand-in").getByRole("button", { name: "Voice", exact: true }).click();
    await openedMixer(page);
    await add(page, "Nova");
    // Holding the save keeps the first request unanswered while the second tap lands, which is the
    // moment a double save could happen.
    const releaseSave = await holdRequests(page, /\/chat\/voice\/save(\?|$)/, (route) => route.continue());
    await confirm(page).click();
    await confirm(page).click();
    releaseSave();
    await toast(page, "Voice updated").waitFor();
    await page.getByTestId("voice-setting-page").waitFor({ state: "detached" });
    await page.getByTestId("profile-stand-in").waitFor();
    await expect(page.getByTestId("profile-stand-in").isVisible()).resolves.toBe(true);
    // Checked after the page has closed, so a second request sent by the other tap would have been
    // recorded by now.
    expect(saves).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/**
 * Like openVoicePage without the jump, for a mixer opened by tapping; it waits for Nova, the voice
 * this test adds.
 */
async function openedMixer(page: Page): Promise<void> {
  await page.getByRole("heading", { name: "Voice", exact: true }).waitFor();
  await baseVoices(page).getByRole("button", { name: "Nova", exact: true }).waitFor();
}
