/*
 * Runs the server against a tiny build in a temporary folder and checks how it is delivered: which
 * compressed copy is chosen, what may be cached, and that API replies stay untouched. The build is
 * written and precompressed once, then the cases share one server and only read from it through
 * inject. The server closes before its folders are removed.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressFiles } from "../scripts/precompress.js";
import { buildServer, type StandInServer } from "./app.js";
import { API_PREFIX } from "./context.js";

// A small build as `vite build` writes it, precompressed by the same step the build runs.
const SCRIPT = `export const greeting = ${JSON.stringify("hello ".repeat(400))};\n`;
const HASHED_SCRIPT = "/assets/index-Ab12Cd34.js";

function writeBuild(dir: string): void {
  fs.mkdirSync(path.join(dir, "assets"), { recursive: true });
  fs.writeFileSync(
    path.join(dir, "index.html"),
    `<!doctype html><html><head><link rel="icon" href="/icon.svg"></head><body>${"<p>Tovra</p>".repeat(100)}</body></html>`,
  );
  fs.writeFileSync(path.join(dir, "icon.svg"), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  fs.writeFileSync(path.join(dir, HASHED_SCRIPT), SCRIPT);
  // Has to come last, because it works from the files already on disk.
  precompressFiles(dir);
}

/**
 * inject hands back the payload still encoded, so it is unpacked here; an undefined encoding means
 * the bytes are already plain text.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === "br") return zlib.brotliDecompressSync(body).toString();
  if (encoding === "gzip") return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe("the stand-in serving the built app", () => {
  let server: StandInServer;
  let dataDir: string;
  let staticDir: string;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-static-data-"));
    staticDir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-static-dist-"));
    writeBuild(staticDir);
    server = await buildServer({ dataDir, staticDir });
  });
  afterAll(async () => {
    await server.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(staticDir, { recursive: true, force: true });
  });

  it.each([
    ["br, gzip, deflate", "br"],
    ["gzip, deflate", "gzip"],
    ["identity", undefined],
  ])(
    "answers Accept-Encoding %j for a script with encoding %s, the same script either way",
    async (accept, encoding) => {
      const reply = await server.app.inject({ url: HASHED_SCRIPT, headers: { "accept-encoding": accept } });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-encoding"]).toBe(encoding);
      expect(reply.headers["content-type"]).toMatch(/javascript/);
      // Expected on the uncompressed reply too: without it a shared cache could hand a stored
      // brotli copy to a client that cannot read it.
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      expect(decoded(encoding, reply.rawPayload)).toBe(SCRIPT);
    },
  );

  // The policy follows the folder, not the hash in the name: a path under assets/ is immutable,
  // while "/" resolves to index.html in the root and gets no-cache. A compressed copy such as
  // index-Ab12Cd34.js.br loses its suffix before that check, so it keeps the script's policy.
  it.each([
    [HASHED_SCRIPT, "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/icon.svg", "no-cache"],
  ])("gives %s the cache header %j", async (url, cacheControl) => {
    const reply = await server.app.inject({ url, headers: { "accept-encoding": "br, gzip" } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["cache-control"]).toBe(cacheControl);
  });

  it("sends the page itself compressed too", async () => {
    const reply = await server.app.inject({ url: "/", headers: { "accept-encoding": "br" } });
    expect(reply.headers["content-encoding"]).toBe("br");
    expect(decoded("br", reply.rawPayload)).toContain("<p>Tovra</p>");
  });

  it("leaves the API's answers as they were", async () => {
    const reply = await server.app.inject({
      url: `${API_PREFIX}/health`,
      headers: { "accept-encoding": "br" },
    });
    expect(reply.json()).toMatchObject({ code: 0 });
    // cache-control comes from the static plugin's setHeaders, which runs for the files it sends,
    // so a JSON route must not carry it.
    expect(reply.headers["content-encoding"]).toBeUndefined();
    expect(reply.headers["cache-control"]).toBeUndefined();
  });
});
