#!/usr/bin/env node
// Builds the app and the server only when their sources differ from what the last build was
// made of, so a second start serves at once. Plain JavaScript: it runs before anything is built.
// Every word it says goes to standard error, so a command's own output stays clean.
//
//   node scripts/build-if-stale.mjs [--quiet] app server    (--quiet: a word only when it builds)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const notTests = (file) => !/\.(spec|test)\.ts$/.test(file);

/** What each build is made of, what it makes, and how it is made. */
export const TARGETS = {
  app: {
    label: 'the app',
    folders: [['src', (file) => notTests(file) && !file.startsWith('src/testing/')]],
    files: ['angular.json', 'package-lock.json', 'tsconfig.json', 'tsconfig.app.json', 'ngsw-config.json', 'scripts/preload-first-screen.mjs'],
    output: 'dist/kelvaro/browser/index.html',
    command: ['npm', ['run', '--silent', 'build']],
  },
  server: {
    label: 'the server',
    folders: [
      ['server', (file) => notTests(file) && !file.startsWith('server/testing/') && !file.startsWith('server/seed/')],
      ['src/common', notTests],
    ],
    files: ['package-lock.json', 'tsconfig.json', 'server/tsconfig.json'],
    output: 'dist/server/server/main.js',
    command: ['npm', ['run', '--silent', 'build:server']],
  },
};

function walk(folder, keep, into) {
  for (const entry of readdirSync(path.join(root, folder), { withFileTypes: true })) {
    const relative = `${folder}/${entry.name}`;
    if (entry.isDirectory()) walk(relative, keep, into);
    else if (entry.isFile() && keep(relative)) into.push(relative);
  }
  return into;
}

/** One hash over the names and contents of every source of the target. */
export function sourcesHash(target) {
  const files = target.folders.flatMap(([folder, keep]) => (existsSync(path.join(root, folder)) ? walk(folder, keep, []) : []));
  files.push(...target.files.filter((file) => existsSync(path.join(root, file))));
  const hash = createHash('sha256');
  for (const file of files.sort()) hash.update(`${file}\0`).update(readFileSync(path.join(root, file))).update('\0');
  return hash.digest('hex');
}

const stampFile = (name) => path.join(root, 'dist', '.build-stamps', `${name}.json`);
const outputTime = (target) => statSync(path.join(root, target.output)).mtimeMs;

/** Why the target must be built, or null when its build is current. */
export function staleness(name, target, hash = sourcesHash(target)) {
  if (!existsSync(path.join(root, target.output))) return 'no build yet';
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile(name), 'utf8'));
  } catch {
    return 'not built by this script before';
  }
  // A build made by hand since the stamp may be of other sources.
  if (stamp.output !== outputTime(target)) return 'built by hand since';
  return stamp.sources === hash ? null : 'sources changed';
}

function build(name, quiet) {
  const target = TARGETS[name];
  const hash = sourcesHash(target);
  const why = staleness(name, target, hash);
  if (!why) {
    if (!quiet) console.error(`The build of ${target.label} is current; not rebuilding.`);
    return true;
  }
  console.error(`Building ${target.label} (${why})...`);
  const [command, args] = target.command;
  // The builders' output goes to standard error too.
  const run = spawnSync(command, args, { cwd: root, stdio: ['ignore', 2, 2] });
  if (run.status !== 0) {
    console.error(`Building ${target.label} failed.`);
    return false;
  }
  mkdirSync(path.dirname(stampFile(name)), { recursive: true });
  writeFileSync(stampFile(name), JSON.stringify({ sources: hash, output: outputTime(target) }));
  return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const quiet = process.argv.includes('--quiet');
  const names = process.argv.slice(2).filter((arg) => arg !== '--quiet');
  const unknown = names.filter((name) => !Object.hasOwn(TARGETS, name));
  if (names.length === 0 || unknown.length > 0) {
    console.error(`Usage: node scripts/build-if-stale.mjs [--quiet] ${Object.keys(TARGETS).join('|')} ...`);
    process.exit(2);
  }
  for (const name of names) if (!build(name, quiet)) process.exit(1);
}
