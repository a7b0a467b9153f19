// The phone shells' build: `ng build` of the phone configuration (its own output folder, so the
// server's .br/.gz copies never reach the shells), with the backend and the server's address
// taken from environment variables (see the README). Extra arguments go to `ng build`.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { phoneBuildSettings } from './phone-settings.mjs';
import { preloadFirstScreen } from './preload-first-screen.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

let built;
try {
  built = phoneBuildSettings(process.env);
} catch (error) {
  console.error(`The phone build was not made: ${error.message}`);
  process.exit(1);
}
for (const warning of built.warnings) {
  console.warn(`Warning: ${warning}`);
}
const args = process.argv.slice(2);
const configuration = args.some((arg) => arg.startsWith('--configuration') || arg === '-c') ? [] : ['--configuration', 'phone'];
const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const result = spawnSync(
  process.execPath,
  [ng, 'build', ...configuration, ...args, '--stats-json', '--define', `KELVARO_PHONE_BUILD=${JSON.stringify(built.settings)}`],
  // Angular's chunk optimiser, as the web build has: fewer, larger scripts at start.
  { stdio: 'inherit', cwd: root, env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } },
);
if (result.status !== 0) process.exit(result.status ?? 1);
try {
  preloadFirstScreen(join(root, outputFolder([...configuration, ...args])));
} catch (error) {
  console.error(`The first screen's code was not named in index.html: ${error.message}`);
  process.exit(1);
}

/** The output folder angular.json gives the configuration built. */
function outputFolder(buildArgs) {
  const at = buildArgs.findIndex((arg) => arg === '--configuration' || arg === '-c');
  const name = at >= 0 ? buildArgs[at + 1] : buildArgs.find((arg) => arg.startsWith('--configuration='))?.slice('--configuration='.length);
  const project = Object.values(JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8')).projects)[0];
  const folder = project.architect.build.configurations?.[name]?.outputPath ?? project.architect.build.options.outputPath;
  if (typeof folder !== 'string') throw new Error(`angular.json gives no output folder for the configuration "${name}"`);
  return folder;
}
