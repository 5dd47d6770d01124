/**
 * Colours come from the theme (`src/config/theme/`): outside `src/config/` a
 * string shaped like a hex colour, or an `rgb(`/`rgba(` text, is refused.
 * The pages the app hands to a web view write their own CSS and are left out.
 */
const MESSAGE = 'Take colours from the theme tokens or an area palette in @/config/theme/.';

module.exports = {
  files: ['src/**/*.ts', 'src/**/*.tsx'],
  ignores: [
    'src/config/**',
    // Builds the rgba() text itself.
    'src/utils/with_opacity.ts',
    // CSS and scripts of the pages shown in a web view.
    'src/services/playback/offline_page.ts',
    'src/utils/playback/direct_media_page.ts',
    'src/utils/playback/isolation_script.ts',
    'src/utils/playback/mini_play_script.ts',
    'src/utils/playback/player_scripts.ts',
  ],
  rules: {
    'no-restricted-syntax': [
      'error',
      { selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$/]', message: MESSAGE },
      { selector: 'Literal[value=/rgba?\\(/]', message: MESSAGE },
      { selector: 'TemplateElement[value.raw=/rgba?\\(/]', message: MESSAGE },
    ],
  },
};
