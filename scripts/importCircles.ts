import fs from "node:fs";
import path from "node:path";
import ts from "typescript";

/**
 * The import graph of a source tree, and the circles in it.
 *
 * Only imports that stay in the built code make an edge: `import type`, `export type ... from` and imports
 * whose every name is a type are erased by the compiler, so they cannot make one module run before the other
 * has finished loading, and a lower floor declaring an interface that a higher one fills in is the very way
 * a circle is cut. A dynamic `import()` does make one: it defers the load but still has the lower floor
 * reach up, and a circle closed through it is still two parts that cannot be read, tested or moved apart.
 */

const CODE_EXTENSIONS = [".ts", ".tsx"];

function listSources(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) listSources(full, out);
    else if (CODE_EXTENSIONS.some((ext) => entry.name.endsWith(ext)) && !entry.name.endsWith(".d.ts"))
      out.push(full);
  }
  return out;
}

function resolveRelative(fromFile: string, specifier: string): string | null {
  const target = path.resolve(path.dirname(fromFile), specifier.replace(/\.js$/, ""));
  const candidates = [target, ...CODE_EXTENSIONS.map((ext) => target + ext)];
  candidates.push(...CODE_EXTENSIONS.map((ext) => path.join(target, `index${ext}`)));
  return candidates.find((file) => fs.existsSync(file) && fs.statSync(file).isFile()) ?? null;
}

function importIsErased(declaration: ts.ImportDeclaration): boolean {
  const clause = declaration.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return !clause.name && bindings !== undefined && ts.isNamedImports(bindings) && bindings.elements.length > 0
    ? bindings.elements.every((element) => element.isTypeOnly)
    : false;
}

function exportIsErased(declaration: ts.ExportDeclaration): boolean {
  if (declaration.isTypeOnly) return true;
  const clause = declaration.exportClause;
  return clause !== undefined && ts.isNamedExports(clause) && clause.elements.length > 0
    ? clause.elements.every((element) => element.isTypeOnly)
    : false;
}

function keptSpecifier(node: ts.Node): ts.Expression | undefined {
  if (ts.isImportDeclaration(node)) return importIsErased(node) ? undefined : node.moduleSpecifier;
  if (ts.isExportDeclaration(node)) return exportIsErased(node) ? undefined : node.moduleSpecifier;
  if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword)
    return node.arguments[0];
  return undefined;
}

/** The relative specifiers of `source` that stay in the built code, static and dynamic. */
export function runtimeSpecifiers(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const specifiers: string[] = [];
  const visit = (node: ts.Node): void => {
    const specifier = keptSpecifier(node);
    if (specifier && ts.isStringLiteral(specifier) && specifier.text.startsWith("."))
      specifiers.push(specifier.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers;
}

export type ImportGraph = Map<string, string[]>;

/** Every file under `root` that `include` keeps, with the files among them it imports at run time. */
export function importGraph(root: string, include: (relative: string) => boolean): ImportGraph {
  const graph: ImportGraph = new Map();
  const files = listSources(root).filter((file) => include(path.relative(root, file)));
  const kept = new Set(files);
  for (const file of files) {
    const targets = runtimeSpecifiers(file, fs.readFileSync(file, "utf8"))
      .map((specifier) => resolveRelative(file, specifier))
      .filter((target): target is string => target !== null && kept.has(target));
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/**
 * The circles of the graph, one per strongly connected group of files, each as a path that starts and ends
 * at the same file (so a reader can follow it import by import).
 */
export function importCircles(graph: ImportGraph): string[][] {
  const circles: string[][] = [];
  for (const group of stronglyConnected(graph)) {
    const members = new Set(group);
    const start = [...group].sort()[0];
    const selfLoop = graph.get(start)?.includes(start) ?? false;
    if (group.length === 1 && !selfLoop) continue;
    circles.push(shortestCircleThrough(start, graph, members));
  }
  return circles;
}

function stronglyConnected(graph: ImportGraph): string[][] {
  // Tarjan's algorithm, iterative so that a deep tree cannot overflow the stack.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  for (const root of graph.keys()) {
    if (index.has(root)) continue;
    const work: { node: string; next: number }[] = [{ node: root, next: 0 }];
    index.set(root, counter);
    low.set(root, counter++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const edges = graph.get(frame.node) ?? [];
      if (frame.next < edges.length) {
        const target = edges[frame.next++];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, next: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node) ?? 0, index.get(target) ?? 0));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node) ?? 0, low.get(frame.node) ?? 0));
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = [];
        let member: string | undefined;
        do {
          member = stack.pop();
          if (member === undefined) break;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        groups.push(group);
      }
    }
  }
  return groups;
}

function shortestCircleThrough(start: string, graph: ImportGraph, members: Set<string>): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift() as string;
    for (const target of graph.get(node) ?? []) {
      if (!members.has(target)) continue;
      if (target === start) {
        const circle = [start];
        for (let at: string | undefined = node; at !== undefined && at !== start; at = cameFrom.get(at)) {
          circle.splice(1, 0, at);
        }
        circle.push(start);
        return circle;
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, node);
        queue.push(target);
      }
    }
  }
  return [start, start];
}
