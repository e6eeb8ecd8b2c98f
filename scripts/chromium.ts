// Finds the Chromium the browser tests drive, and on a fresh machine installs Debian's when allowed to.
import { execFileSync, spawnSync } from "node:child_process";
import fs from "node:fs";

export const NO_CHROMIUM =
  "No Chromium found: install Debian's with `sudo apt-get install chromium`, or set CHROMIUM_PATH to a Chromium binary";

/** What finding and installing Chromium asks of the machine. */
export interface ChromiumSystem {
  env: NodeJS.ProcessEnv;
  exists(file: string): boolean;
  /** The command's path on the PATH, or undefined. */
  which(name: string): string | undefined;
  isRoot(): boolean;
  /** Runs a command in the foreground; throws when it fails. */
  run(command: string, args: string[]): void;
  log(line: string): void;
}

function which(name: string): string | undefined {
  try {
    return execFileSync("which", [name], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();
  } catch {
    return undefined;
  }
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(" ")} failed (${result.status})`);
}

export const thisMachine: ChromiumSystem = {
  env: process.env,
  exists: (file) => fs.existsSync(file),
  which,
  isRoot: () => process.getuid?.() === 0,
  run,
  log: (line) => console.log(line),
};

/** Chromium from CHROMIUM_PATH, else the first `chromium` on the PATH; undefined when there is none. */
export function locateChromium(system: ChromiumSystem = thisMachine): string | undefined {
  const fromEnv = system.env.CHROMIUM_PATH;
  if (fromEnv) return system.exists(fromEnv) ? fromEnv : undefined;
  return system.which("chromium") ?? system.which("chromium-browser");
}

/** Like `locateChromium`, failing with the line that says how to get one. */
export function findChromium(system: ChromiumSystem = thisMachine): string {
  const found = locateChromium(system);
  if (!found) throw new Error(NO_CHROMIUM);
  return found;
}

/**
 * Makes sure the browser tests will find Chromium: as root, installs Debian's package (saying what it runs);
 * otherwise, or when CHROMIUM_PATH names no file, stops with the one line that says how to get one.
 */
export function ensureChromium(system: ChromiumSystem = thisMachine): string {
  const found = locateChromium(system);
  if (found) return found;
  const mayInstall = !system.env.CHROMIUM_PATH && system.isRoot() && system.which("apt-get") !== undefined;
  if (!mayInstall) throw new Error(NO_CHROMIUM);
  system.log("No Chromium found: installing Debian's chromium package for the browser tests");
  for (const args of [["update"], ["install", "-y", "chromium"]]) {
    system.log(`$ apt-get ${args.join(" ")}`);
    system.run("apt-get", args);
  }
  return findChromium(system);
}

const runAsScript =
  process.argv[1] !== undefined && import.meta.filename === fs.realpathSync(process.argv[1]);
if (runAsScript) {
  try {
    ensureChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
