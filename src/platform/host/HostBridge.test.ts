/*
 * Runs the bridge and a method channel against the development host, so calls travel as JSON text
 * in both directions. One test swaps in a hand-written transport to feed raw messages that the
 * development host would not send. The last two tables check how the page address is read and
 * which texts count as messages.
 */
import { describe, expect, it } from "vitest";
import { DevHost } from "./DevHost";
import { HostBridge } from "./HostBridge";
import { HostCallError, HostNotImplementedError } from "./HostCallError";
import { defaultRouteName, hostPlatform } from "./hostEnvironment";
import { HOST_CHANNEL, type HostTransport, parseHostMessage } from "./hostTransport";
import { MethodChannel } from "./MethodChannel";

/**
 * Building the bridge registers its receiver on the development host, so the pair can call each
 * other as soon as this returns.
 */
function connect(platform: "android" | "ios" = "android") {
  const devHost = new DevHost(platform);
  const channel = new MethodChannel(HOST_CHANNEL, new HostBridge(devHost));
  return { devHost, channel };
}

describe("host bridge over the development host", () => {
  it("answers the module's calls in the host's own forms and records them", async () => {
    const { devHost, channel } = connect("android");
    await expect(channel.invokeMethod("isLowPerformance")).resolves.toBe("false");
    await expect(channel.invokeMethod("getLaunchMode")).resolves.toBe('{"launchMode":1}');
    await expect(
      channel.invokeMethod("localeToTag", JSON.stringify({ lang: "en", country: "US" })),
    ).resolves.toBe("en-US");
    expect(devHost.calls).toEqual([
      { method: "isLowPerformance" },
      { method: "getLaunchMode" },
      { method: "localeToTag", argument: '{"lang":"en","country":"US"}' },
    ]);
  });

  it("answers iOS-shaped values on iOS", async () => {
    const { channel } = connect("ios");
    await expect(channel.invokeMethod("getSystemVolume")).resolves.toBe('{"volume":"0.5"}');
  });

  it("lets the host's answers be set, failed, or be unknown", async () => {
    const { devHost, channel } = connect();
    // Answers and failures set here are looked up before the defaults; "flyToTheMoon" has neither,
    // so it ends as not implemented.
    devHost.answer("getLaunchMode", '{"launchMode":2}');
    devHost.fail("getGPU", "no gpu");
    await expect(channel.invokeMethod("getLaunchMode")).resolves.toBe('{"launchMode":2}');
    await expect(channel.invokeMethod("getGPU")).rejects.toEqual(new HostCallError("getGPU", "no gpu"));
    await expect(channel.invokeMethod("flyToTheMoon")).rejects.toBeInstanceOf(HostNotImplementedError);
  });

  it("delivers the host's calls to the handler and carries back results, errors and not-implemented", async () => {
    const { devHost, channel } = connect();
    // No handler is set yet, so the bridge itself replies notImplemented and the host's promise
    // rejects instead of hanging.
    await expect(devHost.call("ping")).rejects.toThrow("not implemented");
    channel.setMethodCallHandler(async ({ method, argument }) => {
      if (method === "echo") return argument;
      if (method === "nothing") return undefined;
      throw new Error("no match method");
    });
    await expect(devHost.call("echo", "hi")).resolves.toBe("hi");
    // A handler's undefined arrives as null, since JSON would drop an undefined result and leave a
    // reply with no outcome.
    await expect(devHost.call("nothing")).resolves.toBeNull();
    await expect(devHost.call("nope")).rejects.toThrow("no match method");
  });

  it("ignores malformed messages and replies nobody waits for", async () => {
    const sent: string[] = [];
    // A placeholder until the bridge's constructor passes in its real receiver.
    let deliver: (message: string) => void = () => {};
    const transport: HostTransport = {
      postMessage: (message) => sent.push(message),
      setMessageHandler: (handler) => {
        deliver = handler;
      },
    };
    const channel = new MethodChannel(HOST_CHANNEL, new HostBridge(transport));
    const answer = channel.invokeMethod("getGPU");
    // The last two are the subtle ones: "zz" is a valid reply that matches no call, while "m1"
    // names the waiting call but carries no outcome, so it must leave that call pending for the
    // real reply below.
    for (const junk of ["not json", "[]", '{"id":true}', '{"id":"zz","result":1}', '{"id":"m1"}'])
      deliver(junk);
    deliver(JSON.stringify({ id: "m1", result: "{}" }));
    await expect(answer).resolves.toBe("{}");
    expect(JSON.parse(sent[0])).toEqual({ id: "m1", channel: HOST_CHANNEL, method: "getGPU" });
  });

  // An empty route falls back to "/", and an unknown platform such as "windows" falls back to
  // "android".
  it.each([
    ["", "/", "android"],
    ["?route=%2Fhome", "/home", "android"],
    ["?route=&platform=ios", "/", "ios"],
    ["?platform=windows", "/", "android"],
  ])("reads the address %j as route %j on %s", (search, route, platform) => {
    expect(defaultRouteName(search)).toBe(route);
    expect(hostPlatform(search)).toBe(platform);
  });

  // Ids may be numbers or strings, but an error, and a channel when present, must be text.
  it.each([
    ['{"id":1,"method":"login","argument":"{}"}', true],
    ['{"id":"a","notImplemented":true}', true],
    ['{"id":"a","error":"x"}', true],
    ['{"id":"a","error":3}', false],
    ['{"id":"a","channel":5,"result":1}', false],
  ])("parses %s as a message: %s", (text, valid) => {
    expect(parseHostMessage(text) !== undefined).toBe(valid);
  });
});
