import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

// The config loader compiles this file alone, so the app's own reader is loaded through tsx.
const { parseEnv } = requireTs(
  './src/core/env/environment.ts',
  __filename,
) as typeof import('./src/core/env/environment');

// The app's title comes from the station's environment file, as on every target.
const stationEnv = parseEnv(readFileSync(join(__dirname, 'assets/envs/solmarino.env'), 'utf8'));

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: stationEnv.get('NAME') ?? '',
  slug: 'solmarino',
  web: { ...config.web, output: 'single', bundler: 'metro' },
});
