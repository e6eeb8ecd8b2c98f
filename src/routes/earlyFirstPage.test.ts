/*
 * Mocks the chat page's module with a factory that counts its loads, so an early fetch shows up as
 * a call count.
 */
import { describe, expect, it, vi } from "vitest";

const chatChunkLoaded = vi.fn();
vi.mock("../pages/chat/ChatView", () => {
  chatChunkLoaded();
  return { ChatView: () => null };
});

const { fetchFirstPageEarly } = await import("./earlyFirstPage");

describe("fetching the first page's chunk from the entry's first lines", () => {
  it.each([
    ["/chat", true],
    ["/", false],
    ["/launch_screen", false],
    ["/debug", false],
  ])("for %s: %s", async (route, fetched) => {
    // Importing the module already ran one fetch for the default route, so earlier calls are
    // cleared before counting.
    chatChunkLoaded.mockClear();
    expect(fetchFirstPageEarly(route)).toBe(fetched);
    await vi.waitFor(() => expect(chatChunkLoaded).toHaveBeenCalledTimes(fetched ? 1 : 0));
  });
});
