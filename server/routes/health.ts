/*
 * Answers GET /health with a fixed status, touching no database.
 */
import { ok } from "../envelope.js";
import type { RouteModule } from "./index.js";

export const healthRoutes: RouteModule = {
  name: "health",
  register(app) {
    app.get("/health", async () => ok({ status: "up" }));
  },
};
