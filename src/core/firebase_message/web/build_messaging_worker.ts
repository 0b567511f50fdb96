/**
 * Bundles the messaging worker into public/, which the web export copies to the site root.
 * `node --import tsx src/core/firebase_message/web/build_messaging_worker.ts` writes it;
 * with `--check` it only fails when the file is not what the sources give.
 */
import { build } from 'esbuild';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { format, resolveConfig } from 'prettier';

const ROOT = path.resolve(__dirname, '../../../..');
export const WORKER_FILE = path.join(ROOT, 'public/firebase-messaging-sw.js');

const BANNER = `// Built from src/core/firebase_message/web/messaging_worker.ts by build_messaging_worker.ts.
// Do not edit: change the sources and run the build again.
/* eslint-disable */`;

export async function bundleMessagingWorker(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'messaging_worker_entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    charset: 'utf8',
    legalComments: 'none',
    banner: { js: BANNER },
  });
  const options = await resolveConfig(WORKER_FILE);
  return format(result.outputFiles[0].text, { ...options, filepath: WORKER_FILE });
}

async function run(check: boolean): Promise<void> {
  const bundle = await bundleMessagingWorker();
  if (!check) {
    await writeFile(WORKER_FILE, bundle);
    return;
  }
  const current = await readFile(WORKER_FILE, 'utf8').catch(() => '');
  if (current !== bundle) {
    console.error(`${path.relative(ROOT, WORKER_FILE)} is out of date: run this script again`);
    process.exitCode = 1;
  }
}

if (require.main === module) {
  run(process.argv.includes('--check')).catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
