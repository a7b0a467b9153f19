import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/**
 * The path aliases of tsconfig.json (`@common/…`, `@core/…`) as Vite aliases, so that Vitest
 * resolves them as the Angular build and esbuild do.
 */
export function pathAliases(): Array<{ find: RegExp; replacement: string }> {
  const { compilerOptions } = JSON.parse(readFileSync(path.join(root, 'tsconfig.json'), 'utf8')) as {
    compilerOptions: { paths?: Record<string, string[]> };
  };
  return Object.entries(compilerOptions.paths ?? {}).map(([alias, [target]]) => ({
    find: new RegExp(`^${alias.replace(/\*$/, '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
    replacement: path.join(root, target.replace(/\*$/, '')) + '/',
  }));
}
