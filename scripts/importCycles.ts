/**
 * The app's import graph and the loops in it. A loop between modules is how a lazily loaded
 * bundle imports its way back into the start-up one (and how a module ends up reading another
 * that has not finished loading), so the tests fail on any. Every import counts: static and
 * dynamic, `import type` and re-exports too, as a type-only import today is one value away from
 * a real one.
 *
 * `npx tsx scripts/importCycles.ts [folder]` prints the loops found under the folder (src/ by
 * default) and exits with 1 when there is one.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** Module names, relative to the folder and with `/`, to the modules each imports. */
export type ImportGraph = Map<string, string[]>;

const sourceEndings = ['.ts', '.tsx'];
// Metro picks a platform's file over the plain one, so an import reaches every variant.
const platformEndings = ['', '.native', '.web', '.android', '.ios'];

function isSource(file: string): boolean {
  return sourceEndings.some((ending) => file.endsWith(ending)) && !file.endsWith('.d.ts');
}

function isTest(file: string): boolean {
  return /\.test\.tsx?$/.test(file);
}

/** The specifiers a file imports or re-exports, dynamic imports and `require` included. */
export function importedSpecifiers(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference) &&
      ts.isStringLiteral(node.moduleReference.expression)
    ) {
      found.push(node.moduleReference.expression.text);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length === 1 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * The modules of `files` that a relative specifier reaches from `from`: the file itself, each
 * of its platform variants, or the folder's index. Packages and files outside `files` give none.
 */
export function resolveSpecifier(from: string, specifier: string, files: Set<string>): string[] {
  if (!specifier.startsWith('.')) return [];
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier));
  if (files.has(base)) return [base];
  const reached = (stem: string) =>
    platformEndings.flatMap((platform) =>
      sourceEndings
        .map((ending) => `${stem}${platform}${ending}`)
        .filter((name) => files.has(name)),
    );
  const direct = reached(base);
  return direct.length > 0 ? direct : reached(`${base}/index`);
}

/** Every source file under `root` (tests left out, as no bundle carries them). */
export function sourceFiles(root: string): Map<string, string> {
  const texts = new Map<string, string>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder)) {
      const full = path.join(folder, entry);
      if (statSync(full).isDirectory()) walk(full);
      else if (isSource(entry) && !isTest(entry)) {
        texts.set(path.relative(root, full).split(path.sep).join('/'), readFileSync(full, 'utf8'));
      }
    }
  };
  walk(root);
  return texts;
}

/** The graph of sources given as file name to text. */
export function importGraph(texts: Map<string, string>): ImportGraph {
  const files = new Set(texts.keys());
  const graph: ImportGraph = new Map();
  for (const [file, text] of texts) {
    const targets = importedSpecifiers(file, text).flatMap((specifier) =>
      resolveSpecifier(file, specifier, files),
    );
    graph.set(file, [...new Set(targets)].sort());
  }
  return graph;
}

/**
 * The loops of the graph, one per group of modules that reach each other (Tarjan's strongly
 * connected components), each told as a path that starts and ends at its first module in name
 * order. A module that imports itself is a loop of one.
 */
export function importCycles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let next = 0;

  const connect = (module: string) => {
    index.set(module, next);
    low.set(module, next);
    next += 1;
    stack.push(module);
    onStack.add(module);
    for (const target of graph.get(module) ?? []) {
      if (!index.has(target)) {
        connect(target);
        low.set(module, Math.min(low.get(module)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(module, Math.min(low.get(module)!, index.get(target)!));
      }
    }
    if (low.get(module) === index.get(module)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== module);
      if (group.length > 1 || (graph.get(module) ?? []).includes(module)) groups.push(group);
    }
  };
  for (const module of [...graph.keys()].sort()) if (!index.has(module)) connect(module);

  return groups
    .map((group) => loopThrough(graph, new Set(group)))
    .sort((a, b) => a[0].localeCompare(b[0]));
}

/** A shortest way round from the group's first module back to it, staying inside the group. */
function loopThrough(graph: ImportGraph, group: Set<string>): string[] {
  const start = [...group].sort()[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const module = queue.shift()!;
    for (const target of graph.get(module) ?? []) {
      if (!group.has(target)) continue;
      if (target === start) {
        const way = [start];
        for (let at = module; at !== start; at = cameFrom.get(at)!) way.splice(1, 0, at);
        return [...way, start];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, module);
        queue.push(target);
      }
    }
  }
  return [start, start];
}

/** The loops under a folder, each as "a → b → a". */
export function cyclesUnder(root: string): string[] {
  return importCycles(importGraph(sourceFiles(root))).map((loop) => loop.join(' → '));
}

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'src'));
  if (!existsSync(root)) {
    console.error(`no such folder: ${root}`);
    process.exit(2);
  }
  const loops = cyclesUnder(root);
  for (const loop of loops) console.log(loop);
  console.log(loops.length === 0 ? 'no import loops' : `${loops.length} import loop(s)`);
  process.exit(loops.length === 0 ? 0 : 1);
}
