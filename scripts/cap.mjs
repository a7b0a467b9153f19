// Runs the Capacitor CLI, which needs Node 22, while the project's own scripts keep the machine's
// Node. Below Node 22 it uses the Node 22 of scripts/cli-node, installed there from the npm
// registry on first use (kept out of node_modules/.bin, where it would replace `node` for every
// npm script). Usage: node scripts/cap.mjs <capacitor arguments>
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cliNodeDir = join(root, 'scripts', 'cli-node');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const MINIMUM_MAJOR = 22;

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) {
    throw result.error;
  }
  return result.status ?? 1;
}

function bundledNode() {
  const binary = process.platform === 'win32' ? 'node.exe' : join('bin', 'node');
  return join(cliNodeDir, 'node_modules', `node-${process.platform}-${process.arch}`, binary);
}

function nodeForCli() {
  if (Number(process.versions.node.split('.')[0]) >= MINIMUM_MAJOR) {
    return process.execPath;
  }
  const node = bundledNode();
  if (!existsSync(node)) {
    console.log(`Installing Node ${MINIMUM_MAJOR} for the Capacitor CLI into scripts/cli-node`);
    // The parent npm's settings (prefix, global, ...) must not steer this install.
    const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !/^npm_/i.test(key)));
    const status = run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
      cwd: cliNodeDir,
      env,
      shell: process.platform === 'win32',
    });
    if (status !== 0 || !existsSync(node)) {
      console.error(
        `The Capacitor CLI needs Node ${MINIMUM_MAJOR} or newer. This is Node ${process.versions.node}, and no ` +
          `Node ${MINIMUM_MAJOR} package could be installed for ${process.platform}-${process.arch}: run it with Node ${MINIMUM_MAJOR}.`,
      );
      process.exit(1);
    }
  }
  return node;
}

if (!existsSync(cli)) {
  console.error('The Capacitor CLI is not installed: run npm ci first.');
  process.exit(1);
}
process.exit(run(nodeForCli(), [cli, ...process.argv.slice(2)]));
