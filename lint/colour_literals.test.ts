/**
 * @jest-environment node
 */
import path from 'node:path';

import { ESLint } from 'eslint';

// The project's own lint configuration, so these cases fail exactly as `npm run lint` would.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const projectConfig = require('../eslint.config.js');

const ROOT = path.resolve(__dirname, '..');

/**
 * `overrideConfigFile: true` stops ESLint looking up a config file itself, so the rules come from
 * `projectConfig` alone.
 */
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: projectConfig });

/** How many colour messages `code` gets when linted as the file at `file` (a project path). */
async function colourMessages(file: string, code: string): Promise<number> {
  // The code is linted as text, so `file` need not exist; its path still decides which `files` and
  // `ignores` patterns apply.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  // Other selectors may report under the same rule id, so the message text picks out the colour
  // ones.
  return (result?.messages ?? []).filter(
    (message) =>
      message.ruleId === 'no-restricted-syntax' && message.message.includes('@/config/theme/'),
  ).length;
}

describe('colour literals', () => {
  it.each([
    ['a hex colour in a style', "export const style = { color: '#19ACC8' };\n"],
    ['a short hex colour', "export const style = { color: '#fff' };\n"],
    ['a hex colour with alpha', "export const style = { color: '#19ACC880' };\n"],
    ['an rgba() text', "export const style = { color: 'rgba(0, 0, 0, 0.5)' };\n"],
    ['an rgb() text', "export const style = { color: 'rgb(25, 172, 200)' };\n"],
    [
      'an rgba() inside a template',
      'export const shadow = (a: number) => `0 2px 4px rgba(0, 0, 0, ${a})`;\n',
    ],
  ])('refuses %s in a view', async (_case, code) => {
    // Exactly one: each sample holds a single colour text, and the hex and rgb selectors do not
    // overlap. In the template, the fixed part before `${a}` holds the `rgba(` that matches.
    expect(await colourMessages('src/ui/widgets/core/probe.ts', code)).toBe(1);
  });

  it('refuses a colour attribute in JSX', async () => {
    const code =
      "import { Text } from 'react-native';\nexport const Probe = () => <Text style={{ color: 'red' }} selectionColor=\"#19ACC8\" />;\n";
    // The one message is for `selectionColor`; the named colour 'red' fits neither the hex nor the
    // rgb pattern.
    expect(await colourMessages('src/ui/screens/core/probe_screen.tsx', code)).toBe(1);
  });

  it.each([
    ['the theme', 'src/config/theme/probe.ts', "export const Probe = { accent: '#19ACC8' };\n"],
    [
      'a view taking a token',
      'src/ui/widgets/core/probe.ts',
      "import { Tokens } from '@/config/theme/tokens';\nexport const style = { color: Tokens.accent };\n",
    ],
    ['a hash tag text', 'src/ui/widgets/core/probe.ts', "export const tag = '#RIN';\n"],
  ])('lets %s pass', async (_case, file, code) => {
    // Each passes for its own reason: `src/config/` is left out by path, a token reference holds
    // no colour text, and `#RIN` has letters that are not hex digits.
    expect(await colourMessages(file, code)).toBe(0);
  });
});
