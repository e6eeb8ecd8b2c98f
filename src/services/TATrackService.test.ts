/*
 * Runs the analytics service on a real client whose uploader records what it is given. Three
 * different fixed clocks make a record's time show where it came from. Cases track events, some of
 * them while a deferred promise or the lock holds the service back, then call `sent` to deliver
 * and read the records; log lines are read from the spied logger.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { logger } from "../common/log/logger";
import { TraceBus } from "../common/tracker/TraceBus";
import { AnalyticsClient } from "../platform/analytics/AnalyticsClient";
import { recordingUploader } from "../platform/analytics/recordingUploader";
import { type TATrackOptions, TATrackService } from "./TATrackService";

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function setup(options: TATrackOptions = {}) {
  const receiver = recordingUploader();
  const traceBus = new TraceBus();
  // Wrapped in a mock so that tests can count how many clients are made and reach the one that
  // was.
  const createClient = vi.fn(
    (appId: string, receiverUrl: string) =>
      new AnalyticsClient({
        appId,
        receiverUrl,
        uploader: receiver.uploader,
        distinctIdStore: { read: () => "distinct-1", write: () => undefined },
        visibility: () => undefined,
        // The client's own clock reads 5_000, the server's 9_000 and the service's
        // 1_700_000_000_123, so no two can be confused in a record.
        now: () => 5_000,
      }),
  );
  const service = new TATrackService({
    createClient,
    serverTime: async () => 9_000,
    now: () => 1_700_000_000_123,
    traceBus,
    ...options,
  });
  /** Product events the receiver got (automatic app events left out). */
  const sent = async () => {
    await receiver.deliver();
    // The client also records app events and user properties of its own; leaving them out lets
    // tests compare exact lists of tracked events.
    return receiver.received.filter((record) => record.type === "track" && !record.name.startsWith("app_"));
  };
  return { service, receiver, traceBus, createClient, sent };
}

let info: MockInstance<typeof logger.i>;
let warn: MockInstance<typeof logger.w>;
beforeEach(() => {
  info = vi.spyOn(logger, "i").mockImplementation(() => undefined);
  warn = vi.spyOn(logger, "w").mockImplementation(() => undefined);
  vi.spyOn(logger, "e").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const infoLines = () => info.mock.calls.map((call) => call[0]);

describe("TATrackService queue", () => {
  it("sends events from before, during and after the start once each, in order", async () => {
    const clock = deferred<number>();
    const { service, createClient, sent } = setup({ serverTime: () => clock.promise });
    const before = ["first", "second", "third"].map((name) => service.track(name, {}));
    // The client exists before the server time has arrived, so "during" is tracked while the start
    // is still open.
    await vi.waitFor(() => expect(service.client).toBeDefined());
    const during = service.track("during", {});
    clock.resolve(9_000);
    await Promise.all([...before, during]);
    await service.track("after", {});
    const records = await sent();
    expect(records.map((record) => record.name)).toEqual(["first", "second", "third", "during", "after"]);
    expect(createClient).toHaveBeenCalledTimes(1);
    // Nothing may stay behind in the queue, or a later event would send it a second time.
    expect(service.pending.length).toBe(0);
  });

  it("gives each event its own event_time and keeps one the caller set", async () => {
    let now = 100;
    // Each reading moves the clock by one: "a" takes 100, "b" brings its own time and takes none,
    // so "c" gets 101. Had "b" read the clock too, "c" would get 102.
    const { service, sent } = setup({ now: () => now++ });
    const own = { event_time: "42" };
    await Promise.all([service.track("a", {}), service.track("b", own), service.track("c", {})]);
    const times = (await sent()).map((record) => record.properties.event_time);
    expect(times).toEqual(["100", "42", "101"]);
    // The caller's object must come back as it was passed in.
    expect(own.event_time).toBe("42");
  });

  it("shares one start between concurrent callers and getDistinctId", async () => {
    const { service, createClient } = setup();
    // All three calls are made before the start has finished; both id requests still wait for the
    // client and get its stored id.
    const ids = await Promise.all([service.getDistinctId(), service.track("x", {}), service.getDistinctId()]);
    expect(ids[0]).toBe("distinct-1");
    expect(ids[2]).toBe("distinct-1");
    expect(createClient).toHaveBeenCalledTimes(1);
  });

  it("holds events back while the lock is taken and sends them in order once it is free", async () => {
    const { service, sent } = setup();
    // Gets the start out of the way, so that only the lock can hold back what follows.
    await service.track("started", {});
    const release = await service.lock.acquire();
    // Put straight into the queue, as if left there by an earlier call; "next" must not overtake
    // it.
    service.pending.insert({ name: "queued", properties: {} });
    const waiting = service.track("next", {});
    await Promise.resolve();
    // "next" is not even queued yet: a call has to get the lock before it may change the queue.
    expect(service.pending.names()).toEqual(["queued"]);
    release();
    await waiting;
    expect((await sent()).map((record) => record.name)).toEqual(["started", "queued", "next"]);
  });

  it("keeps a bounded queue when the client cannot start, dropping the oldest with a log line", async () => {
    const createClient = vi.fn((): AnalyticsClient => {
      throw new Error("no analytics client");
    });
    const { service } = setup({ createClient, pendingLimit: 3 });
    // The first caller sees the start's error; the later calls resolve and leave their events
    // queued.
    await expect(service.track("e1", {})).rejects.toThrow("no analytics client");
    for (const name of ["e2", "e3", "e4", "e5"]) await service.track(name, {});
    expect(service.initStarted).toBe(true);
    expect(createClient).toHaveBeenCalledTimes(1);
    // With a limit of 3, "e4" pushes out "e1" and "e5" pushes out "e2". What is left is listed
    // newest first.
    expect(service.pending.names()).toEqual(["e5", "e4", "e3"]);
    expect(warn.mock.calls.map((call) => call[0])).toEqual([
      "TATrack:queue full, dropped:e1",
      "TATrack:queue full, dropped:e2",
    ]);
    // After a failed start there is no id to give, and the answer is undefined, not a rejection.
    await expect(service.getDistinctId()).resolves.toBeUndefined();
  });
});

describe("TATrackService start and identity", () => {
  it("stores the host's device id, sets it on every event, calibrates the clock and logs in a stored user", async () => {
    const setDeviceId = vi.fn();
    const { service, sent, receiver } = setup({
      hooks: {
        getQueryParam: async () => ({ device_id: "dev-9", model: "Pixel 9" }),
        setDeviceId,
        loginUserId: () => 42,
      },
    });
    await service.track("pv", {});
    // The host's device parameters may still be on their way when the first `track` resolves.
    // Waiting for this line makes sure that "click" is tracked with them applied.
    await vi.waitFor(() => expect(infoLines()).toContain("TATrack:userSet:{device_model: Pixel 9}"));
    await service.track("click", {});
    const records = await sent();
    expect(setDeviceId).toHaveBeenCalledWith("dev-9");
    // The last record is "click". The numeric user id 42 is sent as text, and the time of 9_000
    // shows that the server's clock is in use.
    expect(records.at(-1)).toMatchObject({ properties: { uuid: "dev-9" }, account_id: "42", time: 9_000 });
    // `sent` filters out user property records and app events, so these are read from the receiver
    // directly.
    expect(receiver.received.filter((record) => record.type === "user_set")).toMatchObject([
      { properties: { device_model: "Pixel 9" }, account_id: "42" },
    ]);
    expect(receiver.received.some((record) => record.name === "app_start")).toBe(true);
  });

  it("keeps the device clock when the server time cannot be had", async () => {
    const { service, sent } = setup({ serverTime: async () => Promise.reject(new Error("offline")) });
    await service.track("pv", {});
    // The time falls back to the service's clock, not to the client's 5_000, and the event is
    // still sent.
    expect((await sent())[0].time).toBe(1_700_000_000_123);
  });

  it("sets and forgets nothing before the client exists, but still logs userSet", async () => {
    const { service, receiver } = setup();
    service.userSet({ diamonds: 5 });
    service.logout();
    expect(service.client).toBeUndefined();
    // Delivers first, so that anything wrongly recorded would show in the list.
    await receiver.deliver();
    expect(receiver.received).toEqual([]);
    // The single line also shows that `logout` writes none of its own.
    expect(infoLines()).toEqual(["TATrack:userSet:{diamonds: 5}"]);
  });

  it("forgets the account on logout once the client exists", async () => {
    const { service, sent } = setup();
    await service.login(7);
    await service.track("a", {});
    service.logout();
    await service.track("b", {});
    // The first login came before any event, and "a" still carries no account. The login after the
    // client is in use is the one that puts "7" on "c".
    expect((await sent()).map((record) => record.account_id)).toEqual([undefined, undefined]);
    await service.login(7);
    await service.track("c", {});
    expect((await sent()).at(-1)?.account_id).toBe("7");
  });
});

describe("TATrackService log lines", () => {
  it("writes the start, send, login and userSet lines byte for byte, and traces each send", async () => {
    const { service, createClient, traceBus } = setup({
      hooks: { getQueryParam: async () => ({ model: "iPhone15,2" }) },
    });
    await service.track("pv", {
      page_name: "chat",
      is_refresh: true,
      robot_id: 12,
      url: null,
      event_time: "1",
    });
    await service.login(1001);
    service.userSet({ chat_level: 3, interests: ["a", "b"], nested: { k: 1 } });
    // The hash differs between clients, so it is taken from the one the service was given.
    const hash = createClient.mock.results[0].value.hashCode;
    // The device_model line belongs to the start but comes after the send and login lines: events
    // do not wait for the host's device parameters.
    expect(infoLines()).toEqual([
      `TATrack:初始化数数sdk appid: hashCode:${hash}`,
      "TATrack:eventName:pv properties:{page_name: chat, is_refresh: true, robot_id: 12, url: null, event_time: 1}",
      "TATrack:login:1001",
      "TATrack:userSet:{device_model: iPhone15,2}",
      "TATrack:userSet:{chat_level: 3, interests: [a, b], nested: {k: 1}}",
    ]);
    // Only the send line reaches the trace bus; start, login and user property lines go to the
    // logger alone.
    expect(traceBus.lines).toEqual([
      "TATrack:eventName:pv properties:{page_name: chat, is_refresh: true, robot_id: 12, url: null, event_time: 1}",
    ]);
  });

  it("never sends or logs a credential as an analytics property", async () => {
    const { service, sent } = setup();
    // Masking goes by key and reaches nested objects: `token` and `refresh_token` are hidden,
    // while the action's value stays although it contains the word token.
    await service.track("login", {
      action: "get_token_success",
      token: "t-secret",
      data: { refresh_token: "r" },
    });
    const [record] = await sent();
    // The nested value is matched with its quotes, since a bare r also occurs in ordinary key
    // names.
    expect(JSON.stringify(record)).not.toMatch(/t-secret|"r"/);
    expect(infoLines().at(-1)).toBe(
      "TATrack:eventName:login properties:{action: get_token_success, token: ******, data: {refresh_token: ******}, event_time: 1700000000123}",
    );
  });
});
