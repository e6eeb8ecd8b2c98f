import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

/** Content-hashed build output: a changed file gets a new name, so a copy never goes stale. */
export const IMMUTABLE_CACHE = "public, max-age=31536000, immutable";
/** Everything else (index.html, the icon) is checked with the server before each use. */
export const REVALIDATE_CACHE = "no-cache";

const COMPRESSED_SUFFIX = /\.(br|gz)$/;

/** The cache policy of a file of the build, given its path (its compressed copy counts as the file). */
export function cacheControlFor(root: string, filePath: string): string {
  const relative = path.relative(root, filePath.replace(COMPRESSED_SUFFIX, "")).split(path.sep).join("/");
  return relative.startsWith("assets/") ? IMMUTABLE_CACHE : REVALIDATE_CACHE;
}

/**
 * Serves the built app as a production host would: the brotli or gzip copy written at build time when the
 * browser accepts it, hashed assets cached for good, the rest revalidated.
 */
export async function serveBuiltApp(app: FastifyInstance, staticDir: string): Promise<void> {
  const root = path.resolve(staticDir);
  await app.register(fastifyStatic, {
    root,
    index: ["index.html"],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header("cache-control", cacheControlFor(root, filePath));
    },
  });
}
