// Start-up imports several modules of its own before the first page draws (each step's service, the HTTP
// client of the first request) and starts the downloader's worker. Left to themselves, the browser would find
// them one network level after another: the entry, then the chunks the entry imports, then what those import.
// This plugin writes a module preload for each of their chunks into index.html, so the browser asks for them
// together with the entry; the code still runs only when its step imports it.
import path from "node:path";
import type { HtmlTagDescriptor, Plugin, ResolvedConfig, Rollup } from "vite";

type Bundle = Rollup.OutputBundle;
type Chunk = Rollup.OutputChunk;

function chunks(bundle: Bundle): Chunk[] {
  return Object.values(bundle).filter((output): output is Chunk => output.type === "chunk");
}

/** The chunk that carries the module (its facade, or a shared chunk it was merged into). */
function chunkOfModule(bundle: Bundle, moduleId: string): Chunk {
  const found = chunks(bundle).find(
    (chunk) => chunk.facadeModuleId === moduleId || chunk.moduleIds.includes(moduleId),
  );
  if (!found) throw new Error(`first-screen module ${moduleId} is in no chunk of the build`);
  return found;
}

/** The chunks' files and every file they import statically, in a stable order. */
function staticClosure(bundle: Bundle, roots: readonly Chunk[]): string[] {
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return;
    seen.add(fileName);
    const output = bundle[fileName];
    if (output?.type === "chunk") for (const imported of output.imports) visit(imported);
  };
  for (const root of roots) visit(root.fileName);
  return [...seen];
}

/** The JavaScript files the build emitted as assets (module workers) that the given chunks name. */
function workersNamedBy(bundle: Bundle, files: readonly string[]): string[] {
  const workers = Object.values(bundle).filter(
    (output) => output.type === "asset" && output.fileName.endsWith(".js"),
  );
  const code = files.map((file) => {
    const output = bundle[file];
    return output?.type === "chunk" ? output.code : "";
  });
  return workers
    .filter((worker) => code.some((text) => text.includes(path.posix.basename(worker.fileName))))
    .map((worker) => worker.fileName);
}

/**
 * The files to preload: the modules' chunks and their static imports, less what the entry already loads, and
 * the module workers that the entry or those chunks start.
 */
export function firstScreenFiles(bundle: Bundle, entry: Chunk, moduleIds: readonly string[]): string[] {
  const alreadyLoaded = new Set(staticClosure(bundle, [entry]));
  const files = staticClosure(
    bundle,
    moduleIds.map((id) => chunkOfModule(bundle, id)),
  ).filter((file) => !alreadyLoaded.has(file));
  return [...files, ...workersNamedBy(bundle, [entry.fileName, ...files])];
}

/**
 * `modules`: the project's source files (relative to the project root) that start-up imports before the first
 * page draws. Each of their chunks, the chunks those import, and the module workers they or the entry start, get a
 * `<link rel="modulepreload">` in index.html.
 */
export function firstScreenPreloads(modules: readonly string[]): Plugin {
  let config: ResolvedConfig;
  return {
    name: "tovra-first-screen-preloads",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle, chunk }): HtmlTagDescriptor[] {
        if (!bundle || !chunk) return [];
        const moduleIds = modules.map((module) => path.resolve(config.root, module));
        return firstScreenFiles(bundle, chunk, moduleIds).map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `${config.base}${file}` },
          injectTo: "head",
        }));
      },
    },
  };
}
