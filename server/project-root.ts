import { existsSync } from 'node:fs';
import path from 'node:path';

/** The project folder (the one holding package.json), from the sources or from the build. */
export function projectRoot(from: string = __dirname): string {
  let dir = from;
  while (!existsSync(path.join(dir, 'package.json'))) {
    const parent = path.dirname(dir);
    if (parent === dir) throw new Error(`No project folder above ${from}`);
    dir = parent;
  }
  return dir;
}
