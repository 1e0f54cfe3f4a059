// The code the app loads later (each `import()` of a screen, a view or a set of tools) must stay out of
// what the web build loads at start: one plain import of it from the start's code pulls the whole of it in.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, it } from 'node:test';

import ts from 'typescript';

import { projectRoot } from './processes.mjs';

// What the web bundler picks for a module name, in its order.
const WEB_EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts'];

/** The app's file a module name stands for, or undefined for a package. */
function resolveModule(specifier, fromFile) {
  let base;
  if (specifier.startsWith('@/')) base = join(projectRoot, specifier.slice(2));
  else if (specifier.startsWith('.')) base = join(dirname(fromFile), specifier);
  else return undefined;
  const file = WEB_EXTENSIONS.map((extension) => base + extension).find(existsSync);
  if (!file) throw new Error(`${relative(projectRoot, fromFile)}: cannot resolve "${specifier}".`);
  return file;
}

const isTypeOnly = (clause) =>
  clause?.isTypeOnly ||
  (clause?.namedBindings && ts.isNamedImports(clause.namedBindings) && !clause.name &&
    clause.namedBindings.elements.length > 0 && clause.namedBindings.elements.every((element) => element.isTypeOnly));

/** A module's plain imports and re-exports (types left out), its `import()`s, and whether it only re-exports. */
function readModule(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const plain = [];
  const later = [];
  let onlyReexports = true;
  const visit = (node) => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      if (argument && ts.isStringLiteral(argument)) later.push(argument.text);
    }
    ts.forEachChild(node, visit);
  };
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      onlyReexports = false;
      if (!isTypeOnly(statement.importClause)) plain.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      if (!statement.isTypeOnly) plain.push(statement.moduleSpecifier.text);
    } else {
      onlyReexports = false;
    }
    visit(statement);
  }
  const resolve = (specifiers) => specifiers.map((specifier) => resolveModule(specifier, file)).filter(Boolean);
  return { plain: resolve(plain), later: resolve(later), onlyReexports };
}

const modules = new Map();
const moduleAt = (file) => {
  if (!modules.has(file)) modules.set(file, readModule(file));
  return modules.get(file);
};

/** Every app module the start loads: the route files (the router loads them all) and what they import plainly. */
function startClosure() {
  const routes = ts.sys
    .readDirectory(join(projectRoot, 'routes'), ['.tsx', '.ts'])
    .filter((file) => !file.endsWith('.test.tsx'));
  const seen = new Set();
  const queue = [...routes];
  while (queue.length) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...moduleAt(file).plain);
  }
  return seen;
}

describe('code loaded later', () => {
  const atStart = startClosure();
  const loadedLater = new Map();
  for (const file of atStart) {
    for (const target of moduleAt(file).later) {
      // A set of tools that only re-exports stands for each module it names.
      const parts = moduleAt(target).onlyReexports ? moduleAt(target).plain : [target];
      for (const part of parts) loadedLater.set(part, relative(projectRoot, target));
    }
  }

  it('is found in the app', () => {
    assert.ok(loadedLater.size >= 10, `only ${loadedLater.size} modules are loaded later`);
  });

  for (const [file, chunk] of loadedLater) {
    const name = relative(projectRoot, file);
    it(`keeps ${name} (loaded with ${chunk}) out of the start`, () => {
      assert.ok(!atStart.has(file), `${name} is imported plainly by the code that loads at start`);
    });
  }
});
