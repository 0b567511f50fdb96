import { build } from 'esbuild';
import path from 'node:path';

import type { ShellBuild } from '@/web/worker/shell_rules';

/** The page's one service worker (app shell and push) for the build whose files are given. */
export async function bundleServiceWorker(shell: ShellBuild): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, '../src/web/worker/service_worker_entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    charset: 'utf8',
    legalComments: 'none',
    minify: true,
    // Workbox leaves its development logging out of a production build.
    define: { __APP_SHELL__: JSON.stringify(shell), 'process.env.NODE_ENV': '"production"' },
  });
  return result.outputFiles[0].text;
}
