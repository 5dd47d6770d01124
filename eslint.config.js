const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

const colourLiterals = require('./lint/colour_literals');
const importLayers = require('./lint/import_layers');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'e2e/artifacts/*', '.expo/*', 'tsconfig.web.json'],
  },
  {
    // Every axios instance comes from the one factory beside the API client.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/services/http/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'axios',
              importNames: ['default', 'create', 'Axios'],
              message:
                'Build HTTP clients with createHttpClient of @/services/http/http_client_factory.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['jest/**/*.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.jest } },
  },
  {
    // A disable comment that no longer hides anything is an error, so none outlives its reason.
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  {
    // The layer table of the app layout: which folder may import which. It cannot be
    // switched off inline: its second rule refuses inline settings of the first.
    files: ['src/**', 'jest/**', 'devserver/**'],
    plugins: { korvane: importLayers },
    rules: { 'korvane/layers': 'error', 'korvane/layers-config': 'error' },
  },
  colourLiterals,
  {
    files: ['devserver/**', 'e2e/**', 'scripts/**', 'lint/**', '*.config.js', '*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
