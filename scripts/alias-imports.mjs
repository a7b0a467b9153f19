#!/usr/bin/env node
// Rewrites the app's relative imports that climb into another layer (`../../../common/money`)
// into the path aliases of tsconfig.json (`@common/money`). Imports within one aliased folder,
// and everything outside src/, stay relative: the server and the benchmarks run in Node, which
// knows no aliases. Safe to run again after a merge; it changes only what is still relative.
//
//   node scripts/alias-imports.mjs          rewrite in place, and list the files changed
//   node scripts/alias-imports.mjs --check  list what would change; exit 1 when anything would
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Alias prefix to folder, from the `paths` of tsconfig.json (`"@core/*": ["src/app/core/*"]`). */
function aliases() {
  const text = readFileSync(path.join(root, 'tsconfig.json'), 'utf8');
  const { compilerOptions } = JSON.parse(text.replace(/^\s*\/\/.*$/gm, ''));
  return Object.entries(compilerOptions.paths ?? {}).map(([alias, [target]]) => ({
    prefix: alias.replace(/\*$/, ''),
    folder: path.join(root, target.replace(/\*$/, '')),
  }));
}

const SPECIFIER = /((?:\bfrom|\bimport|\bdeclare module)\s*\(?\s*)(['"])(\.\.?\/[^'"]*)\2/g;

function resolves(file) {
  return ['', '.ts', '/index.ts'].some((ending) => existsSync(file + ending));
}

export function rewrite(file, text, known = aliases()) {
  const inside = (folder, target) => target.startsWith(folder);
  return text.replace(SPECIFIER, (whole, lead, quote, specifier) => {
    const target = path.resolve(path.dirname(file), specifier);
    const alias = known.find(({ folder }) => inside(folder, target + path.sep) || inside(folder, target));
    if (!alias || inside(alias.folder, file) || !resolves(target)) return whole;
    return `${lead}${quote}${alias.prefix}${path.relative(alias.folder, target).split(path.sep).join('/')}${quote}`;
  });
}

function main() {
  const check = process.argv.includes('--check');
  const known = aliases();
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', 'src'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter((file) => file.endsWith('.ts') && existsSync(path.join(root, file)));
  const changed = [];
  for (const file of files) {
    const full = path.join(root, file);
    const before = readFileSync(full, 'utf8');
    const after = rewrite(full, before, known);
    if (after === before) continue;
    changed.push(file);
    if (!check) writeFileSync(full, after);
  }
  for (const file of changed) console.log(file);
  console.error(`${changed.length} files ${check ? 'would change' : 'changed'}`);
  if (check && changed.length > 0) process.exitCode = 1;
}

main();
