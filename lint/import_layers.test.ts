/**
 * @jest-environment node
 */
import path from 'node:path';

import { ESLint } from 'eslint';

// The project's own lint configuration, so these cases fail exactly as `npm run lint` would.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const projectConfig = require('../eslint.config.js');

const ROOT = path.resolve(__dirname, '..');

const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: projectConfig,
});

/** The layer messages for `code` linted as if it were the file at `file` (a project path). */
async function layerMessages(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'korvane/layers')
    .map((message) => message.message);
}

describe('import layers', () => {
  it.each([
    [
      'a model importing a service',
      'src/models/core/probe.ts',
      "import { ApiClient } from '@/services/http/api_client';\nexport const probe = ApiClient;\n",
      'models may not import services (src/services/http/api_client)',
    ],
    [
      'a widget importing a screen',
      'src/ui/widgets/core/probe.tsx',
      "import { LegalScreen } from '@/ui/screens/core/legal_screen';\nexport const probe = LegalScreen;\n",
      'ui/widgets may not import ui/screens (src/ui/screens/core/legal_screen)',
    ],
    [
      'a helper importing a service',
      'src/utils/probe.ts',
      "import { ApiError } from '@/services/http/api_error';\nexport const probe = ApiError;\n",
      'utils may not import services (src/services/http/api_error)',
    ],
    [
      'a helper reading the build settings',
      'src/utils/probe.ts',
      "import { settings } from '@/config/settings';\nexport const probe = settings;\n",
      'utils may not import config (src/config/settings)',
    ],
    [
      'a screen importing a service',
      'src/ui/screens/core/probe_screen.tsx',
      "import { AuthService } from '@/services/core/auth_service';\nexport const probe = AuthService;\n",
      'ui/screens may not import a service (src/services/core/auth_service)',
    ],
    [
      'a widget importing a service only for its type',
      'src/ui/widgets/core/probe.tsx',
      "import type { ApiError } from '@/services/http/api_error';\nexport type Probe = ApiError;\n",
      'ui/widgets may not import a service (src/services/http/api_error)',
    ],
    [
      'the kit importing the navigation',
      'src/ui/kit/probe.ts',
      "export { korvaneNavigatorKey } from '@/ui/navigation/navigator_key';\n",
      'ui/kit may not import ui/navigation',
    ],
    [
      'the navigation importing a screen',
      'src/ui/navigation/probe.ts',
      "import type { LegalScreen } from '@/ui/screens/core/legal_screen';\nexport type Probe = typeof LegalScreen;\n",
      'ui/navigation may not import ui/screens',
    ],
    [
      'a screen importing another area’s screen',
      'src/ui/screens/catalog/probe_screen.tsx',
      "import { LegalScreen } from '@/ui/screens/core/legal_screen';\nexport const probe = LegalScreen;\n",
      'A screen may import only the files of its own folder, not src/ui/screens/core/legal_screen',
    ],
    [
      'a relative import that leaves its folder',
      'src/ui/kit/probe.ts',
      "import { debugLog } from '../../utils/debug_log';\nexport const probe = debugLog;\n",
      'Relative import leaves its folder (../../utils/debug_log)',
    ],
    [
      'a relative import that climbs into a higher layer',
      'src/models/core/probe.ts',
      "import { ApiClient } from '../../services/http/api_client';\nexport const probe = ApiClient;\n",
      ['Relative import leaves its folder', 'models may not import services'],
    ],
    [
      'app code importing a test helper',
      'src/ui/kit/probe.ts',
      "import { mockApiClient } from '@test/mock_api_client';\nexport const probe = mockApiClient;\n",
      'App code may not import the test helpers',
    ],
    [
      'the dev server importing the app',
      'devserver/routes/probe.ts',
      "import { ApiClient } from '../../src/services/http/api_client';\nexport const probe = ApiClient;\n",
      'The dev server stands apart from the app',
    ],
    [
      'a screen outside an area folder',
      'src/ui/screens/probe_screen.tsx',
      'export const probe = 1;\n',
      'a file of ui/screens belongs in an area folder',
    ],
    [
      'a widget outside an area folder',
      'src/ui/widgets/probe.tsx',
      'export const probe = 1;\n',
      'a file of ui/widgets belongs in an area folder',
    ],
  ])('refuses %s', async (_what, file, code, expected: string | string[]) => {
    const messages = await layerMessages(file, code);
    const each = typeof expected === 'string' ? [expected] : expected;
    expect(messages).toEqual(each.map((text) => expect.stringContaining(text)));
  });

  it.each([
    [
      'a screen reading a provider',
      'src/ui/screens/core/probe_screen.tsx',
      "import { useAuthState } from '@/providers/core/auth_provider';\nexport const probe = useAuthState;\n",
    ],
    [
      'a screen importing a file of its own folder',
      'src/ui/screens/core/login/probe_page.tsx',
      "import { LoginScreen } from '@/ui/screens/core/login/login_screen';\nexport const probe = LoginScreen;\n",
    ],
    [
      'a widget importing another area’s widget',
      'src/ui/widgets/catalog/probe.tsx',
      "import { CommunityDialogHost } from '@/ui/widgets/community/community_dialog';\nexport const probe = CommunityDialogHost;\n",
    ],
    [
      'the shell composing a screen and a service',
      'src/ui/shell/probe.tsx',
      "import { LegalScreen } from '@/ui/screens/core/legal_screen';\nimport { AuthService } from '@/services/core/auth_service';\nexport const probe = [LegalScreen, AuthService];\n",
    ],
    [
      'a provider using a service',
      'src/providers/core/probe.ts',
      "import { AuthService } from '@/services/core/auth_service';\nexport const probe = AuthService;\n",
    ],
    [
      'a service using the API client and a helper',
      'src/services/core/probe.ts',
      "import { ApiClient } from '@/services/http/api_client';\nimport { debugLog } from '@/utils/debug_log';\nexport const probe = [ApiClient, debugLog];\n",
    ],
    [
      'a test wiring a screen to a fake server',
      'src/ui/screens/core/probe_screen.test.tsx',
      "import { mockApiClient } from '@test/mock_api_client';\nimport { AuthService } from '@/services/core/auth_service';\nexport const probe = [mockApiClient, AuthService];\n",
    ],
    [
      'a helper reading the stream host table',
      'src/utils/probe.ts',
      "import { StreamHosts } from '@/config/stream_hosts';\nexport const probe = StreamHosts;\n",
    ],
    [
      'a file beside it',
      'src/ui/kit/probe.ts',
      "import glyphs from './app_icon_glyphs.json';\nexport const probe = glyphs;\n",
    ],
  ])('allows %s', async (_what, file, code) => {
    expect(await layerMessages(file, code)).toEqual([]);
  });
});
