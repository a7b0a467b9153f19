// The benchmarks' own server: the built app on an empty database in a folder of its own, gone
// again when closed.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../server/app-server';
import { projectRoot } from '../server/project-root';

export type BenchServer = Awaited<ReturnType<typeof startServer>> & { dispose(): Promise<void> };

/** The build a benchmark serves: `appRoot`, else BENCH_APP_ROOT, else the app's own build. */
export function benchAppRoot(appRoot?: string): string {
  return path.resolve(appRoot ?? process.env['BENCH_APP_ROOT'] ?? path.join(projectRoot(), 'dist', 'kelvaro', 'browser'));
}

/** `appRoot` serves another build than the app's (the load benchmark's floor page), on a port of its own. */
export async function startBenchServer(name: string, appRoot?: string): Promise<BenchServer> {
  const dir = await mkdtemp(path.join(os.tmpdir(), `kelvaro-${name}-bench-`));
  const server = await startServer({
    host: '127.0.0.1',
    port: appRoot ? 0 : Number(process.env['PORT'] ?? 0),
    appRoot: benchAppRoot(appRoot),
    databaseFile: path.join(dir, 'bench.db'),
    adminEmails: [],
    seedFile: null,
    publicUrl: null,
  });
  return Object.assign(server, {
    async dispose() {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  });
}
