// Builds the app when the build is missing or older than its sources, then runs the stand-in server.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const built = path.join(root, "dist", "index.html");

/**
 * Returns the latest modification time in milliseconds of the files below the folder, at any
 * depth; a folder without files gives 0, which never counts as newer.
 */
function newestChange(dir) {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestChange(full) : fs.statSync(full).mtimeMs);
  }
  return newest;
}

const sourcesChanged = () =>
  Math.max(newestChange(path.join(root, "src")), fs.statSync(path.join(root, "index.html")).mtimeMs);

// The existence check must come first, because statSync throws on a missing file.
if (!fs.existsSync(built) || fs.statSync(built).mtimeMs < sourcesChanged()) {
  const build = spawnSync("npx", ["vite", "build"], { cwd: root, stdio: "inherit" });
  // The status is null when a signal ended the build, so that case exits with 1 and no server
  // starts.
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const server = spawnSync("npx", ["tsx", "server/main.ts"], { cwd: root, stdio: "inherit" });
process.exit(server.status ?? 0);
