/*
 * Checks how `ensureChromium` chooses between using a browser, installing one and giving up,
 * without touching the real machine. Each test builds a fake `ChromiumSystem` with `machine`,
 * passes it in, then compares the returned path or the error with the commands recorded in `ran`.
 * The fake changes as it runs: an install command alters what later `which` calls find.
 */
import { describe, expect, it } from "vitest";
import { type ChromiumSystem, ensureChromium, NO_CHROMIUM } from "./chromium";

interface Machine {
  env?: NodeJS.ProcessEnv;
  files?: string[];
  onPath?: Record<string, string>;
  root?: boolean;
}

/** A machine whose apt-get install puts chromium on the PATH. */
function machine({ env = {}, files = [], onPath = {}, root = false }: Machine) {
  const ran: string[] = [];
  const logged: string[] = [];
  // A copy, because the fake install writes to it; writing to `onPath` itself would leave chromium
  // in the shared `APT` object for later tests.
  const path = { ...onPath };
  const system: ChromiumSystem = {
    env,
    exists: (file) => files.includes(file),
    which: (name) => path[name],
    isRoot: () => root,
    run: (command, args) => {
      ran.push(`${command} ${args.join(" ")}`);
      // `ensureChromium` looks for the browser again after installing, so without this entry that
      // second lookup would throw.
      if (args[0] === "install") path.chromium = "/usr/bin/chromium";
    },
    log: (line) => logged.push(line),
  };
  return { system, ran, logged };
}

const APT = { "apt-get": "/usr/bin/apt-get" };

describe("ensureChromium", () => {
  it.each<[string, Machine, string]>([
    ["CHROMIUM_PATH naming a file", { env: { CHROMIUM_PATH: "/opt/c" }, files: ["/opt/c"] }, "/opt/c"],
    ["chromium on the PATH", { onPath: { chromium: "/usr/bin/chromium" } }, "/usr/bin/chromium"],
    ["chromium-browser on the PATH", { onPath: { "chromium-browser": "/snap/cb" } }, "/snap/cb"],
  ])("uses %s and installs nothing", (_name, setup, expected) => {
    // Root and apt-get are both present, so an install would be possible; an empty `ran` then
    // shows that the found browser prevented it.
    const { system, ran } = machine({ ...setup, root: true, onPath: { ...APT, ...setup.onPath } });
    expect(ensureChromium(system)).toBe(expected);
    expect(ran).toEqual([]);
  });

  it("installs Debian's chromium as root, saying what it runs", () => {
    const { system, ran, logged } = machine({ root: true, onPath: APT });
    expect(ensureChromium(system)).toBe("/usr/bin/chromium");
    expect(ran).toEqual(["apt-get update", "apt-get install -y chromium"]);
    expect(logged).toContain("$ apt-get install -y chromium");
  });

  it.each<[string, Machine]>([
    ["a user who may not install packages", { onPath: APT }],
    ["root without apt-get", { root: true }],
    ["a CHROMIUM_PATH that names no file", { root: true, onPath: APT, env: { CHROMIUM_PATH: "/nope" } }],
  ])("stops at once with one line for %s", (_name, setup) => {
    const { system, ran } = machine(setup);
    expect(() => ensureChromium(system)).toThrow(NO_CHROMIUM);
    expect(ran).toEqual([]);
  });
});
