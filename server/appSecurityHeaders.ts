import type { FastifyInstance } from "fastify";
import { TovraSettings } from "../src/constant/TovraSettings.js";
import { API_PREFIX } from "./context.js";

/** The outside addresses the built app reaches besides the server's own. */
export interface AppOrigins {
  /** Where the app reaches this server (object store, public host, voice audio, artwork). */
  publicBaseUrl: string;
  /** The object store's public host the app falls back to before the public settings arrive. */
  ossPublicHost: string;
  /** The product web site, whose legal pages the in-app web view shows. */
  websiteUrl: string;
}

/**
 * The build settings of the app's outside addresses as the app was built with them: the same environment
 * names, with the app's own defaults.
 */
export function builtAppOrigins(publicBaseUrl: string, env: NodeJS.ProcessEnv = process.env): AppOrigins {
  return {
    publicBaseUrl,
    ossPublicHost: env.VITE_TOVRA_OSS_PUBLIC_HOST?.trim() || TovraSettings.ossPublicHost,
    websiteUrl: env.VITE_TOVRA_WEBSITE_URL?.trim() || TovraSettings.websiteBaseUrl,
  };
}

function originOf(url: string): string | null {
  if (!URL.canParse(url)) return null;
  const parsed = new URL(url);
  return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.origin : null;
}

function socketOriginOf(origin: string): string {
  return origin.replace(/^http/, "ws");
}

/**
 * The app's policy: its own scripts and workers only (no inline or evaluated script), pictures, sounds and
 * calls to this server and the object store's public host, and frames of this server (its sign-in sheets)
 * and of the product web site (the legal pages). Inline styles stay allowed: the page's splash style and
 * the picture cropper's injected style are the app's own.
 */
export function appContentSecurityPolicy(origins: AppOrigins): string {
  const server = originOf(origins.publicBaseUrl);
  const oss = originOf(origins.ossPublicHost);
  const website = originOf(origins.websiteUrl);
  const hosts = (...list: (string | null)[]) => list.filter((item): item is string => item !== null);
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'"]],
    ["worker-src", ["'self'"]],
    ["style-src", ["'self'", "'unsafe-inline'"]],
    ["img-src", ["'self'", "data:", "blob:", ...hosts(server, oss)]],
    ["media-src", ["'self'", "data:", "blob:", ...hosts(server, oss)]],
    ["font-src", ["'self'", "data:"]],
    ["connect-src", ["'self'", "data:", "blob:", ...hosts(server, server && socketOriginOf(server), oss)]],
    ["frame-src", ["'self'", ...hosts(website)]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(" ")}`).join("; ");
}

/**
 * Every answer outside the REST API (the built app, its chunks and workers, whose policy comes from their
 * own answer) carries the app's policy, unless a route set its own; every answer is sent with nosniff.
 */
export function installAppSecurityHeaders(app: FastifyInstance, origins: () => AppOrigins): void {
  let cached: { base: string; policy: string } | null = null;
  const policy = () => {
    const current = origins();
    if (cached?.base !== current.publicBaseUrl) {
      cached = { base: current.publicBaseUrl, policy: appContentSecurityPolicy(current) };
    }
    return cached.policy;
  };
  app.addHook("onSend", async (request, reply, payload) => {
    reply.header("x-content-type-options", "nosniff");
    const isApi = request.url === API_PREFIX || request.url.startsWith(`${API_PREFIX}/`);
    if (!isApi && !reply.hasHeader("content-security-policy")) {
      reply.header("content-security-policy", policy());
    }
    return payload;
  });
}
