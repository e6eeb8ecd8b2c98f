import type { FastifyInstance } from "fastify";
import { notFound } from "../auth/httpErrors.js";
import { communityArt, SEED_ART_ROOT } from "../seed/communityArt.js";
import type { ArtFile } from "../seed/seedArt.js";
import { goodsArt } from "../seed/storeSeed.js";
import type { RouteModule } from "./index.js";

function findArt(path: string): ArtFile | undefined {
  return communityArt.get(path) ?? goodsArt.get(path);
}

function register(app: FastifyInstance): void {
  // Only names in the artwork tables are served: the path is a lookup key, never a file-system path.
  app.get<{ Params: { "*": string } }>(`${SEED_ART_ROOT}/*`, async (request, reply) => {
    const art = findArt(`/${request.params["*"]}`);
    if (!art) throw notFound("No such picture");
    return reply
      .header("content-type", art.contentType)
      .header("cache-control", "public, max-age=86400")
      .header("access-control-allow-origin", "*")
      .send(art.body);
  });
}

/** The stand-in's own artwork: character portraits, community avatars and the goods' pictures and files. */
export const communityArtRoutes: RouteModule = { name: "community-art", register };
