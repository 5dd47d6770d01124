import { execFileSync } from 'node:child_process';

import { WEB_ROOT } from './harness';

/**
 * Exports the web build once for the browser tests (skip with E2E_SKIP_BUILD=1).
 * `--clear`: the bundler's cache does not notice a change of EXPO_PUBLIC_* values alone.
 */
if (process.env.E2E_SKIP_BUILD !== '1') {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', WEB_ROOT],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        // A usable (development) client ID, so the sign-in page reaches the web build's Google stand-in.
        EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: 'korvane-dev.apps.googleusercontent.com',
        ...process.env,
        CI: '1',
      },
    },
  );
}
