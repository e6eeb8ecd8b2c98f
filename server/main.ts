/*
 * Reads the environment, builds the server, listens, and closes it on SIGINT or SIGTERM.
 */
import path from "node:path";
import { buildServer } from "./app.js";

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const dataDir = path.resolve(process.env.TOVRA_DATA_DIR ?? ".data");
const staticDir = path.resolve(process.env.TOVRA_STATIC_DIR ?? "dist");

const publicBaseUrl = process.env.TOVRA_PUBLIC_BASE_URL?.trim() || undefined;

const { app, ctx } = await buildServer({ dataDir, staticDir, publicBaseUrl });
await app.listen({ port, host });
console.log(`Tovra stand-in server at ${ctx.publicBaseUrl()}/`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  // The handler is gone after one signal, so a second of the same kind gets Node's default and
  // ends the process even if closing hangs.
  process.once(signal, () => {
    app
      .close()
      .then(() => process.exit(0))
      .catch(() => process.exit(1));
  });
}
