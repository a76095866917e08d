// Reads the imports of src/ (tests and test kits left out) and prints the folder graph and every
// import cycle between folders and between files. Runtime imports (static, import(), require())
// are the graph; imports erased by the compiler (import type, all-type specifiers,
// typeof import()) are counted beside it. Exits 1 when there is a cycle.
//   npx tsx scripts/import-graph.ts [--types] [--edges]
// --types counts type-only imports as edges too; --edges lists the imports between folders.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';

/**
 * Paths in the output and in both graphs are written relative to this folder, and no file outside
 * it is ever scanned for imports.
 */
const SRC = join(__dirname, '..', 'src');
const withTypes = process.argv.includes('--types');
const listEdges = process.argv.includes('--edges');
/**
 * The suffixes that a specifier is tried with, one after another: "./a" may stand for a.ts,
 * a.web.tsx or a/index.ts. Nothing tries the bare specifier, so an import of "./data.json" adds no
 * edge unless a file data.json.ts exists.
 */
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

/**
 * Expects a path relative to src/, so that a folder called testing above the project cannot leave
 * out everything.
 */
const isLeftOut = (path: string) =>
  /\.test\.tsx?$/.test(path) || /(^|\/)testing\//.test(path) || path.endsWith('.d.ts');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !isLeftOut(relative(SRC, path)) ? [path] : [];
  });
}

// A specifier names a module and, on the web, its .web twin: both are targets.
function resolve(from: string, specifier: string): string[] {
  // Package imports end here: they add no edge and are not counted in the totals either.
  if (!specifier.startsWith('.')) return [];
  const base = join(dirname(from), specifier);
  // Gives every file that exists, not the first match. An import of "./map" beside map.ts and
  // map.web.ts therefore becomes two edges, and the printed totals count such targets rather than
  // import statements.
  return EXTENSIONS.map((ext) => base + ext).filter((path) => existsSync(path));
}

type Edge = { to: string; typeOnly: boolean };

/**
 * Decides from syntax alone. "import { type A, type B }" is type-only, while "import { type A, b
 * }" is a runtime import. The length checks matter because every() is true for an empty list,
 * which would turn "import {} from" into a type import. Side-effect imports, namespace imports and
 * "export *" count as runtime unless the whole statement is marked as type.
 */
function isTypeOnlyImport(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true;
    const clause = node.exportClause;
    return !!clause && ts.isNamedExports(clause) && clause.elements.length > 0
      ? clause.elements.every((element) => element.isTypeOnly)
      : false;
  }
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  // A default import without "type" loads the module, even when all the named ones beside it are
  // types.
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  return !!bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0
    ? bindings.elements.every((element) => element.isTypeOnly)
    : false;
}

const isLoad = (callee: ts.Expression) =>
  callee.kind === ts.SyntaxKind.ImportKeyword ||
  (ts.isIdentifier(callee) && callee.text === 'require');

function importsOf(path: string): Edge[] {
  const text = readFileSync(path, 'utf8');
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true);
  const edges: Edge[] = [];
  const add = (specifier: string, typeOnly: boolean) =>
    resolve(path, specifier).forEach((to) => edges.push({ to, typeOnly }));
  const visit = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      add(node.moduleSpecifier.text, isTypeOnlyImport(node));
    } else if (ts.isCallExpression(node) && isLoad(node.expression)) {
      const [specifier] = node.arguments;
      // A computed specifier cannot be resolved from the text, so such a load is passed over.
      if (specifier && ts.isStringLiteral(specifier)) add(specifier.text, false);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      add(node.argument.literal.text, true);
    }
    // The walk goes below the top level because require(), import() and typeof import() can stand
    // deep inside functions and types.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return edges;
}

// Tarjan's strongly connected components; those of more than one node are the cycles.
function cycles(graph: Map<string, Set<string>>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const connect = (node: string) => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    // A component is sorted by name, so its printed order is not the order of the imports. A file
    // whose only loop is to itself, such as x.web.ts importing "./x", is not reported.
    if (component.length > 1) found.push(component.sort());
  };
  [...graph.keys()].forEach((node) => index.has(node) || connect(node));
  return found;
}

const files = sourceFiles(SRC);
const fileGraph = new Map<string, Set<string>>();
const folderGraph = new Map<string, Set<string>>();
/**
 * The first path segment: "ui/forms/a.ts" belongs to ui, and a file directly in src/ acts as a
 * folder under its own name.
 */
const folderOf = (path: string) => relative(SRC, path).split('/')[0] ?? '';
let runtime = 0;
let typeOnly = 0;
for (const file of files) {
  const name = relative(SRC, file);
  fileGraph.set(name, fileGraph.get(name) ?? new Set());
  // An existing set must be kept, since the files of a folder all add to the same one.
  folderGraph.set(folderOf(file), folderGraph.get(folderOf(file)) ?? new Set());
  for (const edge of importsOf(file)) {
    if (isLeftOut(relative(SRC, edge.to))) continue;
    // Counted before the --types filter, so the summary shows both totals with or without the
    // option.
    if (edge.typeOnly) typeOnly++;
    else runtime++;
    if (edge.typeOnly && !withTypes) continue;
    fileGraph.get(name)!.add(relative(SRC, edge.to));
    // Without this, imports inside a folder would show up as the folder pointing at itself.
    if (folderOf(edge.to) === folderOf(file)) continue;
    folderGraph.get(folderOf(file))!.add(folderOf(edge.to));
    if (listEdges)
      console.log(`${name} -> ${relative(SRC, edge.to)}${edge.typeOnly ? ' (type)' : ''}`);
  }
}

const fileCycles = cycles(fileGraph);
const folderCycles = cycles(folderGraph);
console.log(
  `${files.length} files, ${runtime} runtime imports, ${typeOnly} type-only imports` +
    (withTypes ? ' (counted as edges)' : ' (left out of the graph)'),
);
console.log('folders:');
for (const [folder, targets] of [...folderGraph].sort()) {
  console.log(`  ${folder} -> ${[...targets].sort().join(', ') || '(nothing)'}`);
}
console.log(`folder cycles: ${folderCycles.length}`);
folderCycles.forEach((cycle) => console.log(`  ${cycle.join(' ')}`));
console.log(`file cycles: ${fileCycles.length}`);
fileCycles.forEach((cycle) => console.log(`  ${cycle.join(' ')}`));
// Setting exitCode instead of calling exit() lets pending output be written first. With --types, a
// cycle that exists only through types fails the run too.
process.exitCode = fileCycles.length + folderCycles.length > 0 ? 1 : 0;
