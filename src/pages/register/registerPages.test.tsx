// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { HttpResult } from "../../common/http/HttpResult";
import type { LoginCertificate } from "../../model/LoginCertificate";
import { languageCards } from "./AiLanguagePage";
import { MyGenderPage } from "./MyGenderPage";
import { MyNamePage } from "./MyNamePage";
import type { InitializeResult } from "./RegisterApi";
import { RegisterButton } from "./RegisterButton";
import { type RegisterCalls, RegisterController } from "./RegisterController";
import { RegisterInput } from "./RegisterInput";
import { piePath, RegisterProgress } from "./RegisterProgress";
import { RegisterStep } from "./registerSteps";

/**
 * Builds a controller on fakes, so no test reaches the network or the host. `answer` is asked
 * again on each call and decides whether the server accepts; `calls` records the order of posts
 * and `toasts` the texts shown.
 */
function newController(answer: () => InitializeResult = () => HttpResult.ok(null)) {
  const calls: string[] = [];
  // The call is recorded before the answer is made, so refused posts are listed too.
  const reply = (name: string) => async () => {
    calls.push(name);
    return answer();
  };
  const api: RegisterCalls = {
    initializeMyName: reply("name"),
    initializeMyGender: reply("gender"),
    initializeMyInterests: reply("interests"),
    initializeAiName: reply("ai name"),
    initializeAiGender: reply("ai gender"),
    initializeAiLanguage: reply("language"),
    initializeSuccessed: reply("finish"),
  };
  const toasts: string[] = [];
  const controller = new RegisterController(undefined, {
    session: () => ({
      startTokenRefresh: () => undefined,
      stopRefreshToken: () => undefined,
      logout: async () => undefined,
      updateUserInfo: async () => null,
      updateAiInfo: async () => null,
    }),
    api,
    // A null catalogue leaves the interests empty without raising an error.
    getInterests: async () => null,
    getQueryParam: async () => ({}),
    storedAiInfo: () => null,
    storedUserInfo: () => null,
    // An empty object is enough: `jumpToChat` checks just that a login exists.
    loginInfo: async () => ({}) as LoginCertificate,
    track: () => undefined,
    trackAiBot: () => undefined,
    userSet: () => undefined,
    toast: (text) => void toasts.push(text),
    navigator: { offAll: async () => undefined },
  });
  return { controller, calls, toasts };
}

/**
 * Returns the spies with the field, so a test can tell reported edits from refused ones.
 */
function renderInput(initialValue = "") {
  const onChanged = vi.fn();
  const onClear = vi.fn();
  render(
    <RegisterInput
      initialValue={initialValue}
      hintText="Your name"
      onChanged={onChanged}
      onClear={onClear}
    />,
  );
  const field = screen.getByRole("textbox", { name: "Your name" }) as HTMLInputElement;
  return { field, onChanged, onClear };
}

describe("RegisterInput", () => {
  it("refuses a leading blank, takes letters, and cuts a paste to 20 units without halving an emoji", () => {
    const { field, onChanged } = renderInput();
    // The field takes the focus in an effect on mount.
    expect(document.activeElement).toBe(field);
    fireEvent.input(field, { target: { value: " " } });
    expect(field.value).toBe("");
    fireEvent.input(field, { target: { value: "Al" } });
    expect(field.value).toBe("Al");
    field.setSelectionRange(0, 0);
    // A blank typed before "Al" with the caret at 1: the refusal puts the caret at 1 - (3 - 2) =
    // 0, where the edit began.
    fireEvent.input(field, { target: { value: ` Al`, selectionStart: 1, selectionEnd: 1 } });
    expect(field.value).toBe("Al");
    expect(field.selectionStart).toBe(0);
    // Two letters and ten emoji of two units each make 22 units; nine emoji bring the text to
    // exactly 20.
    fireEvent.input(field, { target: { value: `Al${"😀".repeat(10)}` } });
    expect(field.value).toBe(`Al${"😀".repeat(9)}`);
    // The two refused blanks are missing from the list: a refused edit never reaches `onChanged`,
    // and a cut paste is reported in its cut form.
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(["Al", `Al${"😀".repeat(9)}`]);
  });

  it("leaves an input method's composition whole and applies the limit when it ends", () => {
    // Nineteen letters leave room for one more unit, so the two composed characters exceed the
    // limit by one.
    const { field } = renderInput("a".repeat(19));
    fireEvent.compositionStart(field);
    fireEvent.input(field, { target: { value: `${"a".repeat(19)}中文` } });
    // 21 units stand here because the filters wait; cutting during composition would disturb the
    // input method.
    expect(field.value).toBe(`${"a".repeat(19)}中文`);
    // The filters now run against the value saved when the composition started, and the first
    // composed character still fits.
    fireEvent.compositionEnd(field, { target: { value: `${"a".repeat(19)}中文` } });
    expect(field.value).toBe(`${"a".repeat(19)}中`);
  });

  it("the clear button shows while there is text and empties the field", () => {
    const { field, onClear } = renderInput("Alex");
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(field.value).toBe("");
    // Clearing reports through `onClear`; it does not pass through the edit path that calls
    // `onChanged`.
    expect(onClear).toHaveBeenCalledOnce();
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
  });
});

describe("the name step", () => {
  // The empty name is the special row: it disables Next but shows no error, so a newcomer is not
  // greeted with a complaint.
  it.each([
    ["Al", "No less than 3 characters", true],
    ["Al.x", "No special characters", true],
    ["Alex ", "No spaces at the start or end", true],
    ["Al-x_~", null, false],
    ["", null, true],
  ])("%j shows %j, Next disabled %s", (name, error, disabled) => {
    const { controller } = newController();
    controller.setMyName(name);
    render(<MyNamePage controller={controller} />);
    expect(screen.queryByRole("alert")?.textContent ?? null).toBe(error);
    expect((screen.getByRole("button", { name: "Next" }) as HTMLButtonElement).disabled).toBe(disabled);
  });

  it("Next posts the name and moves on without waiting", async () => {
    const { controller, calls } = newController();
    render(<MyNamePage controller={controller} />);
    fireEvent.input(screen.getByRole("textbox", { name: "Your name" }), { target: { value: "Alex" } });
    // The async `act` lets the awaited action settle, so the step has already changed when the
    // next line looks.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Next" })));
    expect(controller.currentStep).toBe(RegisterStep.myGender);
    expect(calls).toEqual(["name"]);
  });
});

describe("the pronouns step", () => {
  it("a tap on the chosen tile clears it; a refused post stays on the step", async () => {
    // A plain `Error` is not an `ApiException`, so the toast falls back to "Request Failed".
    const { controller, toasts } = newController(() => HttpResult.fail(new Error("offline")));
    // Moves from the name step to the pronouns, so that staying on the step can be checked at the
    // end.
    controller.goForward();
    render(<MyGenderPage controller={controller} />);
    const she = screen.getByRole("button", { name: "She" });
    fireEvent.click(she);
    expect(she.getAttribute("aria-pressed")).toBe("true");
    // Another tile replaces the choice; a tap on that same tile then sets the key back to empty.
    fireEvent.click(screen.getByRole("button", { name: "He" }));
    expect(controller.data.gender).toBe("He");
    fireEvent.click(screen.getByRole("button", { name: "He" }));
    expect(controller.data.gender).toBe("");
    // Next works with no pronoun chosen, and the empty key is posted like any other answer.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Next" })));
    await waitFor(() => expect(toasts).toEqual(["Request Failed"]));
    expect(controller.currentStep).toBe(RegisterStep.myGender);
  });
});

describe("RegisterButton", () => {
  it("does nothing on a second tap while its action runs", async () => {
    // Holds the promise's resolver, so the test decides when the action ends.
    let finish!: () => void;
    const onTap = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<RegisterButton disabled={false} onTap={onTap} />);
    const button = screen.getByRole("button", { name: "Next" });
    fireEvent.click(button);
    // Arrives while the first promise is still pending and must be swallowed, otherwise an answer
    // could be posted twice.
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
    // Resolving inside `act` lets the button become ready again before the third tap.
    await act(async () => finish());
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe("the language cards", () => {
  // Both cards together hold 25 languages in each row: 2 + 23 with a host language, 1 + 24
  // without.
  it.each([
    ["zh-TW", ["en", "zh-TW"], 23],
    ["zh-CN", ["en", "zh-CN"], 23],
    ["", ["en"], 24],
  ])("host %j: first card %j, %i others in table order", (host, first, others) => {
    const cards = languageCards(host);
    expect(cards.first.map((language) => language.value)).toEqual(first);
    expect(cards.other).toHaveLength(others);
    expect(cards.other[0].value).toBe("ar");
    // A language on the first card must not be offered again among the others.
    expect(cards.other.some((language) => first.includes(language.value))).toBe(false);
  });
});

describe("RegisterProgress", () => {
  // Half a turn still has the large-arc flag 0, since the flag needs more than 0.5; at 0.75 it is
  // 1, without which the arc would take the short way round.
  it.each([
    [0.25, "M 9 9 L 9 3 A 6 6 0 0 1 15 9 Z"],
    [0.5, "M 9 9 L 9 3 A 6 6 0 0 1 9 15 Z"],
    [0.75, "M 9 9 L 9 3 A 6 6 0 1 1 3 9 Z"],
  ])("a weight of %s fills clockwise from the top", (weight, path) => {
    expect(piePath(weight)).toBe(path);
  });

  it("draws the outline of radius 9 and tells its fill", () => {
    render(<RegisterProgress weight={0.4} />);
    const ring = screen.getByRole("progressbar", { name: "Registration progress" });
    expect(ring.getAttribute("aria-valuenow")).toBe("40");
    // The outline comes before the pie in the SVG, so the first circle found is the ring.
    expect(ring.querySelector("circle")?.getAttribute("r")).toBe("9");
  });
});
