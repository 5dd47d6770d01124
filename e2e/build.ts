import { execFileSync } from 'node:child_process';

import { WEB_ROOT } from './harness';

/** Exports the web build once for the browser tests (skip with E2E_SKIP_BUILD=1). */
if (process.env.E2E_SKIP_BUILD !== '1') {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_ROOT], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
}
