/*
 * Checks that ImService passes reactions on to the IM client and that a refusal there does not
 * reach the caller.
 */
import { describe, expect, it, vi } from "vitest";
import { ImError } from "../../platform/im/ImError";
import { ImErrorCode } from "../../platform/im/protocol";
import { startedImService } from "./testing/imServiceFixture";

describe("ImService reactions", () => {
  it("adds and removes the user's reaction through the IM client", async () => {
    const { client, service } = startedImService();
    await service.addReaction("m1", "upvote");
    expect(await client.fetchReactionList("m1")).toMatchObject([{ reaction: "upvote", isAddedBySelf: true }]);
    await service.removeReaction("m1", "upvote");
    expect(await client.fetchReactionList("m1")).toEqual([]);
  });

  it("an IM failure is only traced, never thrown", async () => {
    const { client, service } = startedImService();
    // One error serves both spies. The service calls must resolve to undefined even so, because a
    // rejected promise would make a caller that does not await it raise an unhandled rejection.
    const refused = new ImError(ImErrorCode.notConnected, "not connected");
    vi.spyOn(client, "addReaction").mockRejectedValue(refused);
    vi.spyOn(client, "removeReaction").mockRejectedValue(refused);
    await expect(service.addReaction("m1", "upvote")).resolves.toBeUndefined();
    await expect(service.removeReaction("m1", "downvote")).resolves.toBeUndefined();
  });
});
