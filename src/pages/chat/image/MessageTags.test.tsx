// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TovraToast } from "../../../common/toast/TovraToast";
import { receivedMessage } from "../../../platform/im/testing/imMessages";
import { TATrackService } from "../../../services/TATrackService";
import { MessageTags } from "./MessageTags";

/**
 * Takes the place of the tracking service's method through the spied `instance` getter, so clicks
 * are recorded and not sent.
 */
const track = vi.fn();
beforeEach(() => {
  vi.spyOn(TATrackService, "instance", "get").mockReturnValue({ track } as unknown as TATrackService);
  vi.spyOn(TovraToast, "showToast").mockImplementation(() => undefined);
  vi.spyOn(TovraToast, "showWarning").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Renders the editor at once and returns helpers for it. The message comes back too, because the
 * edit is written into its attributes and can be read there.
 */
function editor(tags: string[]) {
  const message = receivedMessage("m1");
  message.attributes = { tags };
  const onSubmit = vi.fn();
  const onCancel = vi.fn();
  render(
    <MessageTags
      message={message}
      isAi
      thumbnailUrl="http://x/t.png"
      onCancel={onCancel}
      onSubmit={onSubmit}
    />,
  );
  // Queries the list anew on each call, so it gives the chips as they are after the last action.
  // The first child is the keyword's own text, apart from the remove button.
  const chips = () =>
    within(screen.getByRole("list", { name: "Keywords" }))
      .getAllByRole("listitem")
      .map((chip) => chip.firstChild?.textContent);
  // Replaces the field's whole value, as opposed to adding to it, so "sunset" later takes the
  // place of the refused "#sun".
  const type = (text: string) =>
    act(
      () =>
        void fireEvent.input(screen.getByPlaceholderText("Add new keyword here"), {
          target: { value: text },
        }),
    );
  const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole("button", { name })));
  return { message, onSubmit, onCancel, chips, type, tap };
}

describe("MessageTags", () => {
  it("edits keywords with the count, refusing special characters, and submits the chips", () => {
    const { onSubmit, chips, type, tap, message } = editor(["sea", "calm", "blue sky"]);
    expect(screen.getByText("Edit keywords").textContent).toBe("Edit keywords(3/20)");
    // Nothing has been edited yet, so this only brings the hint. `onSubmit` is not called, which
    // is why its first recorded call below holds the edited chips.
    tap("Submit");
    expect(TovraToast.showToast).toHaveBeenCalledWith("Edit or add keywords to generate new image");
    tap("Remove calm");
    type("#sun");
    tap("Add keyword");
    expect(TovraToast.showWarning).toHaveBeenCalledWith("No special character in keyword");
    type("sunset");
    // This counter is for the characters of the field, 6 in "sunset". The 3/20 in the title counts
    // keywords.
    expect(screen.getByText("6/20")).toBeTruthy();
    tap("Add keyword");
    expect(chips()).toEqual(["sea", "blue sky", "sunset"]);
    tap("Submit");
    expect(track).toHaveBeenCalledWith("click", {
      page_name: "picture_edit",
      page_element: "picture_edit_submit",
      url: "http://x/t.png",
      keywords: "[sea,blue sky,sunset,]",
      content: "",
    });
    expect(onSubmit.mock.calls[0][0].map((chip: { tagName: string }) => chip.tagName)).toEqual([
      "sea",
      "blue sky",
      "sunset",
    ]);
    // Submitting leaves the edit in the message. Only Cancel empties the two lists.
    expect(message.attributes).toMatchObject({ deletedTags: ["calm"], tempTags: ["sunset"] });
  });

  it("keeps the last keyword, and Cancel returns to the delivered ones", () => {
    const { onCancel, chips, tap, message } = editor(["sea"]);
    tap("Remove sea");
    expect(TovraToast.showToast).toHaveBeenCalledWith("At least 1 keyword");
    // The removal is refused as a whole, so the chip stays and the toast is the only effect.
    expect(chips()).toEqual(["sea"]);
    tap("Cancel");
    expect(onCancel).toHaveBeenCalled();
    // Both lists were absent at the start. Cancel writes them as empty ones even when there was no
    // edit to drop.
    expect(message.attributes).toMatchObject({ deletedTags: [], tempTags: [] });
  });
});
