import type { FastifyInstance } from "fastify";
import { badRequest } from "./auth/httpErrors.js";

/** Deepest nesting of objects and lists a request body may have; the app's deepest is a handful of levels. */
export const MAX_JSON_DEPTH = 64;

/** True when the JSON text nests objects or lists deeper than the limit (text inside strings aside). */
export function jsonNestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (inString) {
      if (char === "\\") i++;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === "{" || char === "[") {
      if (++depth > limit) return true;
    } else if (char === "}" || char === "]") {
      depth--;
    }
  }
  return false;
}

/**
 * JSON bodies are parsed as before (prototype poisoning refused), but one nested too deep is refused first:
 * no handler ever walks or re-serialises such a value, which would overflow the stack.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (jsonNestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(badRequest(`The request body nests deeper than ${MAX_JSON_DEPTH} levels`), undefined);
      return;
    }
    parse(request, text, done);
  });
}
