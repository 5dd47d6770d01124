/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import { ESLint } from 'eslint';

// The project's own lint configuration, so these cases fail exactly as `npm run lint` would.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const projectConfig = require('../eslint.config.js');

/**
 * The test sits in `lint/`, one level below the project root, so `..` resolves to the root. The
 * probe paths and the folder scan at the end are both joined onto it, which makes the result
 * independent of the directory Jest was started from.
 */
const ROOT = path.resolve(__dirname, '..');

/**
 * One instance serves all the lint cases. `cwd` has to be the project root because the rule gets
 * `src/...` paths by taking the file name relative to `context.cwd`; with another root the probes
 * would no longer start with `src/`, and `layerOf` would give them no layer. `overrideConfigFile:
 * true` stops ESLint from looking up a config file itself, so the array passed as `overrideConfig`
 * is the whole configuration.
 */
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: projectConfig,
});

/**
 * The layer messages for `code` linted as if it were the file at `file` (a
 * project path): those of the korvane rules and ESLint's own about directives.
 */
async function layerMessages(file: string, code: string): Promise<string[]> {
  // The code is linted from memory, and the rule sees `filePath` as `context.filename`. That path
  // alone decides the layer, the area and whether the probe counts as a test file, so the same
  // code can be refused under one path and allowed under another. One text gives one result, hence
  // the destructuring of the first element.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  // A null `ruleId` marks what ESLint reports by itself: unused directives, but also parse errors,
  // so a probe with broken syntax shows up here instead of passing as having no layer messages.
  // Reports of other rules are dropped, which lets the probes be minimal without meeting the rest
  // of the project's style rules.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === null || message.ruleId.startsWith('korvane/'))
    .map((message) => message.message);
}

// Two tables drive this group, one of refused and one of allowed code, and a change to the layer
// or area table in the rule normally needs a row in both. The single case between them checks
// severity, which the tables cannot see.
describe('import layers', () => {
  // Each row holds a title, the pretended path, the code, and a fragment of the expected message,
  // or an array of fragments when several messages are due. Take the catalog widget reading an
  // economy provider: widgets may import providers, so the layer check passes, but economy is step
  // 4 and catalog step 1, and 4 > 1 gives the area message. Profiles and clans are both step 4, so
  // that widget row is refused only because the target layer is not `models`.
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
    [
      'an alias path that climbs back out of its layer',
      'src/ui/widgets/core/probe.tsx',
      "import { AuthService } from '@/ui/widgets/../../services/core/auth_service';\nexport const probe = AuthService;\n",
      'ui/widgets may not import a service (src/services/core/auth_service)',
    ],
    [
      'an alias path that climbs out of src',
      'src/ui/kit/probe.ts',
      "import { mockApiClient } from '@/../jest/mock_api_client';\nexport const probe = mockApiClient;\n",
      'App code may not import the test helpers (jest/mock_api_client)',
    ],
    [
      'a provider re-exporting a service',
      'src/providers/core/probe.ts',
      "export { AuthService } from '@/services/core/auth_service';\n",
      'A provider hands out no service code (src/services/core/auth_service)',
    ],
    [
      'a provider re-exporting all of a service',
      'src/providers/core/probe.ts',
      "export * from '@/services/http/api_error';\n",
      'A provider hands out no service code (src/services/http/api_error)',
    ],
    [
      'a provider re-exporting a service’s type',
      'src/providers/core/probe.ts',
      "export type { AuthSession } from '@/services/core/auth_service';\n",
      'A provider hands out no service code (src/services/core/auth_service)',
    ],
    [
      'a provider exporting again what it imported from a service',
      'src/providers/core/probe.ts',
      "import { AuthService } from '@/services/core/auth_service';\nexport { AuthService as authService };\n",
      'A provider hands out no service code (src/services/core/auth_service)',
    ],
    [
      'a provider exporting a service as its default',
      'src/providers/core/probe.ts',
      "import { AuthService } from '@/services/core/auth_service';\nexport default AuthService;\n",
      'A provider hands out no service code (src/services/core/auth_service)',
    ],
    [
      'a next-line directive that switches the layer rule off',
      'src/ui/widgets/core/probe.tsx',
      "// eslint-disable-next-line korvane/layers\nimport { AuthService } from '@/services/core/auth_service';\nexport const probe = AuthService;\n",
      'The layer rules cannot be switched off in a file (// eslint-disable-next-line korvane/layers)',
    ],
    [
      'a same-line directive on the import it hides',
      'src/ui/widgets/core/probe.tsx',
      "import { AuthService } from '@/services/core/auth_service'; // eslint-disable-line korvane/layers\nexport const probe = AuthService;\n",
      'The layer rules cannot be switched off in a file',
    ],
    [
      'a block directive over the whole file',
      'src/ui/widgets/core/probe.tsx',
      "/* eslint-disable korvane/layers */\nimport { AuthService } from '@/services/core/auth_service';\nexport const probe = AuthService;\n",
      'The layer rules cannot be switched off in a file',
    ],
    [
      'a directive that switches off every rule',
      'src/ui/widgets/core/probe.tsx',
      "/* eslint-disable */\nimport { AuthService } from '@/services/core/auth_service';\nexport const probe = AuthService;\n",
      'The layer rules cannot be switched off in a file (/* eslint-disable */)',
    ],
    [
      'an inline setting that turns the layer rule off',
      'src/ui/widgets/core/probe.tsx',
      "/* eslint korvane/layers: 'off' */\nimport { AuthService } from '@/services/core/auth_service';\nexport const probe = AuthService;\n",
      'The layer rules cannot be switched off in a file',
    ],
    [
      'an inline setting that turns the guard off',
      'src/ui/widgets/core/probe.tsx',
      "/* eslint korvane/layers-config: 'off' */\nexport const probe = 1;\n",
      'The layer rules cannot be switched off in a file',
    ],
    [
      'a disable directive that hides nothing',
      'src/ui/kit/probe.ts',
      '// eslint-disable-next-line no-console\nexport const probe = 1;\n',
      'Unused eslint-disable directive',
    ],
    [
      'an area service importing the one above it',
      'src/services/core/probe.ts',
      "import { CatalogService } from '@/services/catalog/catalog_service';\nexport const probe = CatalogService;\n",
      'src/services/core may not import src/services/catalog',
    ],
    [
      'the API client importing an area service',
      'src/services/http/probe.ts',
      "import { AuthService } from '@/services/core/auth_service';\nexport const probe = AuthService;\n",
      'services/http may not import services (src/services/core/auth_service)',
    ],
    [
      'a core widget importing a community widget',
      'src/ui/widgets/core/probe.tsx',
      "import { showCommunityDialog } from '@/ui/widgets/community/community_dialog';\nexport const probe = showCommunityDialog;\n",
      'src/ui/widgets/core may not import src/ui/widgets/community',
    ],
    [
      'a catalog widget reading an economy provider',
      'src/ui/widgets/catalog/probe.tsx',
      "import { leaderboardQuery } from '@/providers/economy/leaderboard_provider';\nexport const probe = leaderboardQuery;\n",
      'src/ui/widgets/catalog may not import src/providers/economy',
    ],
    [
      'a community model reading an economy model',
      'src/models/community/probe.ts',
      "import { StoreItem } from '@/models/economy/store_item';\nexport const probe = StoreItem;\n",
      'src/models/community may not import src/models/economy',
    ],
    [
      'an economy provider reading a clans provider',
      'src/providers/economy/probe.ts',
      "import { clanHubQuery } from '@/providers/clans/clan_provider';\nexport const probe = clanHubQuery;\n",
      'src/providers/economy may not import src/providers/clans',
    ],
    [
      'a profiles widget using a clans widget',
      'src/ui/widgets/profiles/probe.tsx',
      "import { ClanCard } from '@/ui/widgets/clans/clan_card';\nexport const probe = ClanCard;\n",
      'src/ui/widgets/profiles may not import src/ui/widgets/clans',
    ],
    [
      'a require of axios',
      'src/services/core/probe.ts',
      "const axios = require('axios');\nexport const probe = axios;\n",
      'axios is loaded with import only',
    ],
    [
      'a dynamic import of axios',
      'src/providers/core/probe.ts',
      "export const probe = () => import('axios');\n",
      'axios is loaded with import only',
    ],
    [
      'a require through a template literal',
      'src/models/core/probe.ts',
      'export const probe = require(`@/services/http/api_client`);\n',
      'models may not import services (src/services/http/api_client)',
    ],
    [
      'a TypeScript import-require of axios',
      'src/providers/core/probe.ts',
      "import axios = require('axios');\nexport const probe = axios;\n",
      'axios is loaded with import only',
    ],
    [
      'a TypeScript import-require of a service from a view',
      'src/ui/widgets/core/probe.tsx',
      "import auth = require('@/services/core/auth_service');\nexport const probe = auth;\n",
      'ui/widgets may not import a service (src/services/core/auth_service)',
    ],
    [
      'the shell importing a service',
      'src/ui/shell/probe.tsx',
      "import { UpdateService } from '@/services/core/update_service';\nexport const probe = UpdateService;\n",
      'ui/shell may not import a service (src/services/core/update_service)',
    ],
  ])('refuses %s', async (_what, file, code, expected: string | string[]) => {
    // Only the message texts come back, in the order ESLint sorts them: by line, then by column.
    const messages = await layerMessages(file, code);
    // A lone fragment becomes a list of one, so that both forms of the last column go through the
    // same comparison.
    const each = typeof expected === 'string' ? [expected] : expected;
    // Comparing whole arrays fixes the number and order of messages, so an unexpected second
    // report fails the row as surely as a missing one. The model importing
    // `../../services/http/api_client` expects two: `check` reports the upward path first, then
    // resolves it to `src/services/http/api_client` and refuses the layer. Fragments are enough
    // because the full texts also carry the list of allowed layers, which would otherwise tie each
    // row to that table.
    expect(messages).toEqual(each.map((text) => expect.stringContaining(text)));
  });

  // The matching row in the table above would pass with a warning too, since `layerMessages`
  // throws the severity away. This case keeps the level itself from being lowered in the
  // configuration.
  it('makes a disable directive that hides nothing an error, not a warning', async () => {
    // The line after the directive makes no console call, so there is nothing to suppress and the
    // directive counts as unused.
    const code = '// eslint-disable-next-line no-console\nexport const probe = 1;\n';
    // ESLint is called directly here because the assertion needs the full message objects, not
    // just their texts.
    const [result] = await eslint.lintText(code, {
      filePath: path.join(ROOT, 'src/ui/kit/probe.ts'),
    });
    // No filter is applied, so the list must hold exactly this one message from all configured
    // rules; a probe that also broke another rule would fail here. `ruleId` is null because ESLint
    // itself reports the directive, and severity 2 means error where 1 would mean warning.
    expect(result?.messages).toEqual([
      expect.objectContaining({
        ruleId: null,
        severity: 2,
        message: expect.stringContaining('Unused eslint-disable directive'),
      }),
    ]);
  });

  // These rows guard against the rule becoming too strict, and several sit right at an exception.
  // The economy model reading a clans model has equal steps, 4 and 4, and passes because the
  // target layer is `models`. The stream host helper passes although `utils` does not list
  // `config`, because `src/config/stream_hosts` plus `.ts` is in `TABLES_FOR_UTILS`. The screen
  // reaching into economy and clans passes because screens are not an ordered layer, so `areaOf`
  // returns null for them.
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
      'a widget importing a lower area’s widget',
      'src/ui/widgets/community/probe.tsx',
      "import { RankedPoster } from '@/ui/widgets/catalog/ranked_poster';\nexport const probe = RankedPoster;\n",
    ],
    [
      'the shell composing a screen and a provider',
      'src/ui/shell/probe.tsx',
      "import { LegalScreen } from '@/ui/screens/core/legal_screen';\nimport { startSession } from '@/providers/core/auth_provider';\nexport const probe = [LegalScreen, startSession];\n",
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
      'a screen composing widgets and providers of any area',
      'src/ui/screens/core/probe_screen.tsx',
      "import { TopBoardCard } from '@/ui/widgets/economy/top_board';\nimport { clanHubQuery } from '@/providers/clans/clan_provider';\nexport const probe = [TopBoardCard, clanHubQuery];\n",
    ],
    [
      'a community widget using a core widget and a catalog provider',
      'src/ui/widgets/community/probe.tsx',
      "import { UserAvatar } from '@/ui/widgets/core/user_avatar';\nimport { catalogQuery } from '@/providers/catalog/catalog_provider';\nexport const probe = [UserAvatar, catalogQuery];\n",
    ],
    [
      'an economy model reading a clans model',
      'src/models/economy/probe.ts',
      "import { Clan } from '@/models/clans/clan';\nexport const probe = Clan;\n",
    ],
    [
      'an economy widget reading a clans model',
      'src/ui/widgets/economy/probe.tsx',
      "import type { Clan } from '@/models/clans/clan';\nexport type Probe = Clan;\n",
    ],
    [
      'an area service using the API client',
      'src/services/clans/probe.ts',
      "import { ApiClient } from '@/services/http/api_client';\nexport const probe = ApiClient;\n",
    ],
    [
      'a provider wrapping a service in an accessor of its own',
      'src/providers/core/probe.ts',
      "import { UpdateService } from '@/services/core/update_service';\nexport function updateService(): UpdateService {\n  return UpdateService.instance;\n}\n",
    ],
    [
      'a service re-exporting another service',
      'src/services/core/probe.ts',
      "export { ApiError } from '@/services/http/api_error';\n",
    ],
    [
      'the API client importing axios',
      'src/services/http/probe.ts',
      "import axios from 'axios';\nexport const probe = axios;\n",
    ],
    [
      'a disable directive for another rule that hides something',
      'src/ui/kit/probe.ts',
      '// eslint-disable-next-line @typescript-eslint/no-unused-vars\nconst unused = 1;\nexport const probe = 1;\n',
    ],
    [
      'a file beside it',
      'src/ui/kit/probe.ts',
      "import glyphs from './app_icon_glyphs.json';\nexport const probe = glyphs;\n",
    ],
  ])('allows %s', async (_what, file, code) => {
    // An empty list also rules out ESLint's own messages. That matters for the row with a
    // directive for another rule: its unused constant must really trigger that rule, or the
    // directive would be reported as unused and the row would fail.
    expect(await layerMessages(file, code)).toEqual([]);
  });
});

/**
 * The inline comments of `text` that would switch a korvane rule off: disable
 * directives naming one (or no rule at all, which disables every rule) and
 * inline rule settings of one. ESLint cannot refuse a comment that also turns
 * off the rule that would report it, so the tree is read as text as well.
 */
function layerSwitches(text: string): string[] {
  // Holds one entry per offending comment, not per rule named in it.
  const found: string[] = [];
  const directive = /\/([/*])\s*(eslint-disable(?:-next-line|-line)?|eslint)(?=[\s*]|$)([^\n]*)/g;
  // `comment` is the whole match, from the comment opener to the end of the line, and is kept for
  // the failure output only; the decision rests on the three groups.
  for (const [comment, style, kind, rest = ''] of text.matchAll(directive)) {
    const body = (style === '*' ? rest.split('*/')[0]! : rest).split(/\s--\s/)[0]!.trim();
    // The prefix may stand anywhere in the body, so a korvane rule listed after others, as in
    // `no-console, korvane/layers`, is found too. Since the reason is already cut off, mentioning
    // a korvane rule there does not count.
    const touchesKorvane = /korvane\//.test(body);
    // The condition reads as two cases. A plain `eslint` setting counts only in a block comment
    // that names a korvane rule, because ESLint ignores such settings in line comments; `// eslint
    // settings live in ...` therefore gives nothing. A disable directive counts when it names a
    // korvane rule or when its body is empty.
    if (kind === 'eslint' ? style === '*' && touchesKorvane : body === '' || touchesKorvane) {
      // The match can carry spaces at the end of the line, or a carriage return, so it is trimmed
      // before it goes into the report.
      found.push(comment.trim());
    }
  }
  // Entries are in the order they appear in the text, and an empty array means that no such switch
  // was found.
  return found;
}

/**
 * Lists the script files below a folder given relative to the project root. The results keep that
 * folder in front, as in `src/...`, so callers must join them with `ROOT` before reading. A folder
 * that does not exist makes `readdirSync` throw, which fails the calling test instead of counting
 * as a folder without findings.
 */
function sourceFiles(folder: string): string[] {
  // The recursive listing gives paths relative to the folder and includes the subdirectories
  // themselves. The extension filter removes those along with JSON and other assets; it keeps
  // `.ts`, `.tsx`, `.js` and `.jsx` as well as the `.mjs`, `.cjs`, `.mts` and `.cts` forms.
  return fs
    .readdirSync(path.join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.[cm]?[jt]sx?$/.test(file))
    .map((file) => path.join(folder, file));
}

// The scanner is tried on small samples first and then run over the real tree. The samples matter
// because a pattern that matched nothing would make the tree check pass every time.
describe('inline switches of the layer rules', () => {
  // The last column is the number of comments found. The first row names two rules but expects 1,
  // since a comment is counted once. The last two rows must stay at 0: a directive for an
  // unrelated rule, and prose that merely starts with the word `eslint`.
  it.each([
    ['both rules in one comment', '/* eslint-disable korvane/layers, korvane/layers-config */', 1],
    [
      'a line directive',
      "// eslint-disable-next-line korvane/layers -- why\nimport x from 'y';",
      1,
    ],
    ['a directive naming no rule', '/* eslint-disable */', 1],
    ['an inline setting', '/* eslint korvane/layers: off */', 1],
    ['another rule', '// eslint-disable-next-line no-console', 0],
    ['a word in a comment', '// eslint settings live in eslint.config.js', 0],
  ])('spots %s', (_what, text, count) => {
    // Only the count is compared, so the trimming and the exact reported text are not covered by
    // these samples.
    expect(layerSwitches(text)).toHaveLength(count);
  });

  // The `lint` folder cannot simply be added to this list. The scan works on plain text and does
  // not tell strings from comments, so the sample directives in the tables above would be reported
  // as real ones.
  it('finds none in the app, its test helpers or the dev server', () => {
    // The nested `flatMap` calls flatten folders, files and findings into one list of strings, to
    // which a file without findings adds nothing. Each finding is prefixed with its path, because
    // the comment text alone would not say where to look.
    const switches = ['src', 'jest', 'devserver'].flatMap((folder) =>
      sourceFiles(folder).flatMap((file) =>
        layerSwitches(fs.readFileSync(path.join(ROOT, file), 'utf8')).map(
          (comment) => `${file}: ${comment}`,
        ),
      ),
    );
    // Comparing with an empty array, and not just checking the length, makes a failure print each
    // offending file with its comment.
    expect(switches).toEqual([]);
  });
});
