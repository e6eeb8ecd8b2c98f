/*
 * Checks what the client writes into its records and when it sends automatic ones, through a real
 * uploader whose post only fills a list in memory. Tests that look at records build the client
 * with makeClient, call it, then await the receiver's deliver(), because tracking only queues a
 * record. Clock, new ids, id store and visibility are injected, so the expected fields can be
 * exact apart from the random event id.
 */
import { describe, expect, it } from "vitest";
import { AnalyticsClient, type DistinctIdStore } from "./AnalyticsClient";
import { recordingUploader } from "./recordingUploader";

const appId = "0123456789abcdef0123456789abcdef";

function memoryStore(initial: string | null = null): DistinctIdStore & { value: string | null } {
  return {
    value: initial,
    // Reads through `this`, so it must be called on the store object, as the client does with
    // store.read().
    read() {
      return this.value;
    },
    write(id) {
      this.value = id;
    },
  };
}

function makeClient(store = memoryStore(), visibility = (_: (visible: boolean) => void) => undefined) {
  const receiver = recordingUploader();
  let clock = 1_000;
  const client = new AnalyticsClient({
    appId,
    receiverUrl: "/r",
    uploader: receiver.uploader,
    distinctIdStore: store,
    visibility,
    now: () => clock,
    newId: () => "fresh-id",
  });
  return { client, receiver, store, tick: (ms: number) => (clock += ms) };
}

describe("AnalyticsClient", () => {
  it("stamps events with the corrected clock, the identity and the super properties", async () => {
    const { client, receiver } = makeClient();
    client.calibrateTime(61_000);
    client.setSuperProperties({ uuid: "dev-1" });
    client.login("42");
    // The event's own uuid "own" wins over the super property "dev-1", while the userSet below
    // takes no super properties and, after logout, no account id. Both times come out as 1,000 +
    // (61,000 - 1,000) = 61,000.
    client.track("pv", { page_name: "chat", uuid: "own" });
    client.logout();
    client.userSet({ diamonds: 5 });
    await receiver.deliver();
    expect(receiver.received).toEqual([
      {
        sink: "analytics",
        type: "track",
        name: "pv",
        properties: { uuid: "own", page_name: "chat" },
        time: 61_000,
        distinct_id: "fresh-id",
        account_id: "42",
        event_id: expect.any(String),
      },
      {
        sink: "analytics",
        type: "user_set",
        name: "user_set",
        properties: { diamonds: 5 },
        time: 61_000,
        distinct_id: "fresh-id",
        event_id: expect.any(String),
      },
    ]);
  });

  it.each([
    ["first run on the device", null, ["app_install", "app_start"], "fresh-id"],
    ["a later run", "kept-id", ["app_start"], "kept-id"],
  ])(
    "on %s sends its automatic events and keeps the distinct id",
    async (_case, stored, names, distinctId) => {
      const store = memoryStore(stored);
      const { client, receiver } = makeClient(store);
      client.enableAutoTrack(["app_install", "app_start", "app_end"]);
      await receiver.deliver();
      expect(receiver.names()).toEqual(names);
      expect(client.getDistinctId()).toBe(distinctId);
      expect(store.value).toBe(distinctId);
    },
  );

  it("sends app end and app start as the app goes to the back and returns", async () => {
    let changeVisibility: (visible: boolean) => void = () => undefined;
    const { client, receiver } = makeClient(memoryStore("kept"), (onChange) => {
      changeVisibility = onChange;
    });
    client.enableAutoTrack(["app_start", "app_end"]);
    changeVisibility(false);
    // Going to the back has already started a flush, so this app_start is queued while that send
    // is in flight and leaves in its next pass.
    changeVisibility(true);
    await receiver.deliver();
    expect(receiver.names()).toEqual(["app_start", "app_end", "app_start"]);
  });

  it("refuses an app id that is not 32 lower-case hex digits", () => {
    expect(() => new AnalyticsClient({ appId: "ABC", receiverUrl: "/r" })).toThrow(/app id/);
  });
});
