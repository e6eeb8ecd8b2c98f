// What a production build holds, read from its manifest and source maps: which files the first screen loads
// before any dynamic import, and which chunk carries which sources. The bundle figures and the browser test
// of the lazy routes read the build through this.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { fileBytesBySource } from "./sourceShares.js";

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

export interface BuiltFile {
  /** The path under the build folder, e.g. "assets/index-abc123.js". */
  file: string;
  bytes: number;
  gzipBytes: number;
}

export interface BuiltChunk extends BuiltFile {
  /** The module that starts the chunk when it is an entry or a dynamic import's target. */
  entrySrc: string | undefined;
  /** Every source the chunk was built from, relative to the project (node_modules/... for packages). */
  sources: string[];
}

/** A part of the critical-path JavaScript: a package, or a folder of ours. */
export interface CriticalShare {
  /** "react-dom" for a package, "src/platform/im" for our code (at most three levels deep). */
  origin: string;
  /** Minified bytes. */
  bytes: number;
}

export interface Bundle {
  /** JavaScript and CSS the page loads before running any dynamic import: the entry and its static imports. */
  criticalJs: BuiltFile[];
  /** The critical-path JavaScript by where its bytes came from, largest first. */
  criticalShares: CriticalShare[];
  criticalCss: BuiltFile[];
  /** Every JavaScript chunk, largest first. */
  chunks: BuiltChunk[];
}

function builtFile(distDir: string, file: string): BuiltFile {
  const content = fs.readFileSync(path.join(distDir, file));
  return { file, bytes: content.length, gzipBytes: zlib.gzipSync(content, { level: 9 }).length };
}

function readManifest(distDir: string): Manifest {
  const manifestPath = path.join(distDir, ".vite", "manifest.json");
  if (!fs.existsSync(manifestPath))
    throw new Error(`no build manifest at ${manifestPath}: run vite build first`);
  return JSON.parse(fs.readFileSync(manifestPath, "utf8")) as Manifest;
}

/** The manifest keys of the entry and everything it imports statically, the entry first. */
function staticClosure(manifest: Manifest, entryKey: string): string[] {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const imported of manifest[key]?.imports ?? []) visit(imported);
  };
  visit(entryKey);
  return [...seen];
}

function chunkSources(distDir: string, file: string, projectDir: string): string[] {
  const mapPath = path.join(distDir, `${file}.map`);
  if (!fs.existsSync(mapPath)) return [];
  const map = JSON.parse(fs.readFileSync(mapPath, "utf8")) as { sources: string[] };
  const chunkDir = path.dirname(path.join(distDir, file));
  return map.sources.map((source) => path.relative(projectDir, path.resolve(chunkDir, source)));
}

const OUR_FOLDER_DEPTH = 3;

/** A package's name (with its scope) for a file under node_modules, else the file's folder of ours. */
export function originOf(source: string): string {
  const packagePath = source.split("node_modules/").pop() ?? source;
  if (packagePath !== source) {
    const parts = packagePath.split("/");
    return parts[0].startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const parts = source.split("/");
  return parts.slice(0, Math.min(OUR_FOLDER_DEPTH, parts.length - 1)).join("/") || source;
}

function sharesOf(distDir: string, files: readonly string[], projectDir: string): CriticalShare[] {
  const byOrigin = new Map<string, number>();
  for (const file of files) {
    for (const [source, bytes] of fileBytesBySource(path.join(distDir, file), projectDir)) {
      const origin = source === "" ? "(no source)" : originOf(source);
      byOrigin.set(origin, (byOrigin.get(origin) ?? 0) + bytes);
    }
  }
  return [...byOrigin].map(([origin, bytes]) => ({ origin, bytes })).sort((a, b) => b.bytes - a.bytes);
}

/** What the given files of the build in `distDir` were made from, by package or folder of ours, largest first. */
export function sharesOfFiles(
  distDir: string,
  files: readonly string[],
  projectDir = process.cwd(),
): CriticalShare[] {
  return sharesOf(distDir, files, projectDir);
}

/** The build in `distDir` of the project in `projectDir` (source paths are given relative to it). */
export function readBundle(distDir = path.resolve("dist"), projectDir = process.cwd()): Bundle {
  const manifest = readManifest(distDir);
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entryKey) throw new Error("the build manifest names no entry");
  const critical = staticClosure(manifest, entryKey).map((key) => manifest[key]);
  const entrySrcByFile = new Map(
    Object.values(manifest)
      .filter((chunk) => chunk.isEntry || chunk.isDynamicEntry)
      .map((chunk) => [chunk.file, chunk.src]),
  );
  const jsFiles = fs
    .readdirSync(path.join(distDir, "assets"))
    .filter((name) => name.endsWith(".js"))
    .map((name) => `assets/${name}`);
  const chunks = jsFiles
    .map((file) => ({
      ...builtFile(distDir, file),
      entrySrc: entrySrcByFile.get(file),
      sources: chunkSources(distDir, file, projectDir),
    }))
    .sort((a, b) => b.bytes - a.bytes);
  return {
    criticalJs: critical.map((chunk) => builtFile(distDir, chunk.file)),
    criticalShares: sharesOf(
      distDir,
      critical.map((chunk) => chunk.file),
      projectDir,
    ),
    criticalCss: [...new Set(critical.flatMap((chunk) => chunk.css ?? []))].map((file) =>
      builtFile(distDir, file),
    ),
    chunks,
  };
}

/** Packages too heavy for the first screen: they load only with the routes that need them. */
export const HEAVY_PACKAGES = ["three", "react-easy-crop"] as const;

/** Whether the chunk starts a lazily loaded page or carries a heavy package. */
export function isFeatureChunk(chunk: BuiltChunk): boolean {
  const startsPage = chunk.entrySrc?.startsWith("src/pages/") === true;
  const carriesHeavy = chunk.sources.some((source) =>
    HEAVY_PACKAGES.some((name) => source.startsWith(`node_modules/${name}/`)),
  );
  return startsPage || carriesHeavy;
}
