// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ExampleTextMessage } from "./ExampleTextMessage";

afterEach(() => {
  // The screen queries search the whole body, so a bubble left behind would be found again by the
  // next test.
  document.body.innerHTML = "";
});

/**
 * Renders a character's bubble, opens its editing and returns the text field, so each test starts
 * inside the edit view.
 */
function showBubble(updateCallback: (text: string) => Promise<boolean>) {
  render(
    <ExampleTextMessage
      isUser={false}
      robotName="Mira"
      robotAvatar=""
      content="Hello, traveller."
      editable
      updateCallback={updateCallback}
    />,
  );
  fireEvent.click(screen.getByRole("button", { name: "Edit" }));
  return screen.getByPlaceholderText("Edit Mira's message") as HTMLTextAreaElement;
}

describe("ExampleTextMessage editing", () => {
  it("leaves editing at the send tap; the update still runs and shows its text once stored", async () => {
    // A placeholder until the update is called; the mock then stores its promise's resolve here.
    let answer: (stored: boolean) => void = () => {};
    const update = vi.fn((_text: string) => new Promise<boolean>((resolve) => (answer = resolve)));
    const field = showBubble(update);
    expect(document.activeElement).toBe(field);
    fireEvent.input(field, { target: { value: "Welcome, traveller." } });
    fireEvent.click(screen.getByRole("button", { name: "Save the message" }));

    expect(update).toHaveBeenCalledWith("Welcome, traveller.");
    expect(screen.queryByPlaceholderText("Edit Mira's message")).toBeNull();
    // The update is still pending, so the closed bubble shows the old text until the answer is
    // true.
    expect(screen.getByText("Hello, traveller.")).toBeTruthy();
    // Inside act, the state changes that follow the answer are drawn before the next check.
    await act(async () => answer(true));
    expect(screen.getByText("Welcome, traveller.")).toBeTruthy();
  });

  it("a refused update, an unchanged text and a lost focus all end editing with the shown text kept", async () => {
    const update = vi.fn(async () => false);
    fireEvent.input(showBubble(update), { target: { value: "Welcome." } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save the message" })));
    expect(screen.queryByPlaceholderText("Edit Mira's message")).toBeNull();
    expect(screen.getByText("Hello, traveller.")).toBeTruthy();

    // The same bubble is opened again. Its text equals the shown one, so the save tap closes the
    // field without a second update call.
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    fireEvent.click(screen.getByRole("button", { name: "Save the message" }));
    expect(update).toHaveBeenCalledTimes(1);
    expect(screen.queryByPlaceholderText("Edit Mira's message")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    // Leaves the field without touching a button, the third way out of editing.
    fireEvent.blur(screen.getByPlaceholderText("Edit Mira's message"));
    expect(screen.queryByPlaceholderText("Edit Mira's message")).toBeNull();
    expect(screen.getByText("Hello, traveller.")).toBeTruthy();
  });
});
