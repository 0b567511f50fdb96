/*
 * Turns command-line flags and environment variables into the settings of one station, starts it
 * and prints where it listens. A flag wins over the environment, and the environment over the
 * built-in default. Bad numbers end the process with code 2, a failed start with code 1; after a
 * good start it runs until a signal closes it.
 */
import { parseArgs } from 'node:util';

import { startStation } from './station.ts';

const USAGE = `Usage: tsx src/main.ts [--host 127.0.0.1] [--port 8790] [--data DIR] [--inbox DIR]
                      [--id 7] [--title-seconds 6]
HOST and PORT from the environment are used when the flags are absent.`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      data: { type: 'string' },
      inbox: { type: 'string' },
      id: { type: 'string' },
      'title-seconds': { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = Number(values.port ?? process.env.PORT ?? 8790);
  const titleSeconds = Number(values['title-seconds'] ?? 6);
  // The negated comparison also refuses NaN, so `--title-seconds abc` prints the usage. Port 0
  // passes.
  if (!Number.isInteger(port) || port < 0 || port > 65535 || !(titleSeconds >= 0.1)) {
    console.error(USAGE);
    process.exit(2);
  }
  const host = values.host ?? process.env.HOST ?? '127.0.0.1';
  const station = await startStation({
    host,
    port,
    dataDir: values.data,
    inboxDir: values.inbox,
    stationId: values.id,
    titlePeriodMs: titleSeconds * 1000,
  }).catch((error: NodeJS.ErrnoException) => {
    console.error(
      error.code === 'EADDRINUSE'
        ? `demo station: ${host}:${port} is already in use (another station running?)`
        : `demo station: ${error.message}`,
    );
    process.exit(1);
  });
  console.log(`Demo station listening on ${station.url}`);
  console.log(`  inbox: ${station.url}/inbox (files in ${station.inboxDir})`);
  const stop = () => {
    station.close().then(() => process.exit(0));
  };
  // `once` drops the handler after its first call, so repeating the same signal while close()
  // hangs ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main();
