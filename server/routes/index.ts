import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context.js";
import type { Migration } from "../db.js";
import { healthRoutes } from "./health.js";

/** A slice of the stand-in: its tables and its endpoints. */
export interface RouteModule {
  name: string;
  migrations?: readonly Migration[];
  register(app: FastifyInstance, ctx: ServerContext): void | Promise<void>;
}

/** Every slice of the stand-in server, registered in this order. */
export const routeModules: readonly RouteModule[] = [healthRoutes];
