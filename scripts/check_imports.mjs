// Walks every import of src/ (static, re-exports, type-only and lazy import()) and fails on an
// import loop or an import that goes up a floor (scripts/floors.mjs).
import ts from 'typescript';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FLOORS, INVERSION_DOC, floorOf } from './floors.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');

/**
 * The recursive calls append to the same array, so the top call returns the files of the whole
 * tree.
 */
function sourceFiles(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/**
 * Answers null for packages and for paths that match no file. A query suffix is cut off first, and
 * the isFile check lets ./foo go on to foo/index.ts when foo is a folder.
 */
function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const isTest = (path) => /\.test\.tsx?$/.test(path);
const rel = (path) => relative(root, path);

/** file → [{ target, line }] for every import inside src/. */
const graph = new Map();
const problems = [];
for (const file of sourceFiles(src)) {
  const text = readFileSync(file, 'utf8');
  const { importedFiles } = ts.preProcessFile(text, true, true);
  const edges = [];
  for (const { fileName, pos } of importedFiles) {
    const target = resolveImport(file, fileName);
    if (!target) continue;
    if (!target.startsWith(src)) continue;
    edges.push({ target, line: text.slice(0, pos).split('\n').length });
  }
  graph.set(file, edges);
}

// Upward imports. Tests sit beside what they test and may drive it through a higher floor.
for (const [file, edges] of graph) {
  if (isTest(file)) continue;
  const from = floorOf(relative(src, file));
  if (from < 0) {
    problems.push(`${rel(file)}: its folder is on no floor; add it to scripts/floors.mjs and docs/architecture.md.`);
    continue;
  }
  for (const { target, line } of edges) {
    const to = floorOf(relative(src, target));
    // Floors are numbered from the bottom up, so a larger number is higher and the same floor is
    // allowed. A target on no floor is negative and passes here.
    if (to > from) {
      problems.push(
        `${rel(file)}:${line} imports ${rel(target)}: floor "${FLOORS[from].name}" must not reach up to "${FLOORS[to].name}".`,
      );
    }
  }
}

// Loops, found as the strongly connected components of the graph (Tarjan), each reported once
// with one cycle through it.
let index = 0;
const info = new Map();
const stack = [];
const components = [];
/**
 * Here low is the smallest index known to be reachable among files still on the stack. For a -> b
 * -> a, a gets 0 and b gets 1; the edge back lowers b to 0, so b closes nothing, and a then pops
 * both as one component.
 */
function visit(v) {
  info.set(v, { index, low: index, onStack: true });
  index++;
  stack.push(v);
  // A target that sourceFiles did not collect, such as a .json file, has no entry in the graph and
  // counts as having no imports.
  for (const { target: w } of graph.get(v) ?? []) {
    if (!info.has(w)) {
      visit(w);
      info.get(v).low = Math.min(info.get(v).low, info.get(w).low);
    } else if (info.get(w).onStack) {
      info.get(v).low = Math.min(info.get(v).low, info.get(w).index);
    }
  }
  if (info.get(v).low === info.get(v).index) {
    const component = [];
    let w;
    do {
      w = stack.pop();
      info.get(w).onStack = false;
      component.push(w);
    } while (w !== v);
    // A component of one file is a loop only if that file imports itself.
    if (component.length > 1 || (graph.get(v) ?? []).some((e) => e.target === v)) components.push(component);
  }
}
for (const file of graph.keys()) if (!info.has(file)) visit(file);

function cycleThrough(component) {
  const members = new Set(component);
  const start = component[0];
  const previous = new Map([[start, null]]);
  const queue = [start];
  // Breadth-first, so the cycle found is a shortest one through the start: with a -> b -> c -> a
  // and b -> a, starting at a, it returns a, b, a.
  while (queue.length) {
    const v = queue.shift();
    for (const { target } of graph.get(v)) {
      if (target === start) {
        const path = [];
        // Follows the predecessors back to the start, whose own is null, and builds the path front
        // to back.
        for (let x = v; x !== null; x = previous.get(x)) path.unshift(x);
        return [...path, start];
      }
      if (members.has(target) && !previous.has(target)) {
        previous.set(target, v);
        queue.push(target);
      }
    }
  }
  return [start, start];
}
for (const component of components) {
  problems.push(`import loop of ${component.length} files: ${cycleThrough(component).map(rel).join(' -> ')}`);
}

// Problems are gathered first and printed together, so one run shows them all.
if (problems.length) {
  for (const p of problems) console.error(p);
  console.error(
    `\n${problems.length} import problem(s). A lower floor that must reach a higher one takes a function ` +
      `through a registration on its own module; see ${INVERSION_DOC}.`,
  );
  process.exit(1);
}
console.log(`imports: ${graph.size} files, no loop, no upward import`);
