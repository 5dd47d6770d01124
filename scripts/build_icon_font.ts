/**
 * Builds the app's icon font: one CFF OpenType font, family "KorvaneIcons",
 * holding every glyph the app draws (Material Icons and Font Awesome Free),
 * each mapped from the app's own code point, plus the glyph-name → code-point
 * map the app's code types its icon names with and the boxes of the glyphs
 * that are not drawn in a square.
 *
 * The Material glyphs come from the openly licensed Material Icons fonts of
 * `@material-design-icons/font` (Apache 2.0). Those fonts ship as woff2 and
 * name their icons only through ligatures, so each woff2 is decoded
 * (wawoff2) and every icon name is laid out with fontkit to find its glyph.
 * The filled style mixes TrueType outlines with the other styles' CFF ones;
 * writing CFF keeps both exact (a quadratic curve is also a cubic one).
 *
 * The Font Awesome glyphs come from the Font Awesome Free fonts of
 * `@fortawesome/fontawesome-free` (SIL OFL 1.1; pinned, so outlines never
 * change under the app), taken by their own code points. Their outlines are
 * copied as they are, on their own baseline: the two fonts' vertical metrics
 * differ (Font Awesome: ascent 459 / descent 75 solid, 456 / 72 regular, per
 * 512 em; KorvaneIcons: 512 / 0), so the build records each such glyph's
 * advance and its source font's ascent and descent, and `KorvaneIcon` draws
 * it in the box and on the baseline its own font gave it. Moving the
 * outlines instead cannot match: the platforms round a line's ascent and
 * descent to whole pixels, which no fixed shift in font units follows.
 *
 * Run after changing the icon lists: `npx tsx scripts/build_icon_font.ts`.
 * The outputs are committed; the licence notice beside the font covers both
 * sources.
 */
import * as fontkit from 'fontkit';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Font, Glyph, Path } from 'opentype.js';

type Wawoff2 = { decompress(input: Uint8Array): Promise<Uint8Array> };
// wawoff2 ships no types; its one call used here takes and gives bytes.
const wawoff2 = createRequire(__filename)('wawoff2') as Wawoff2;

const ROOT = path.join(__dirname, '..');
const SOURCE_DIR = path.join(ROOT, 'node_modules', '@material-design-icons', 'font');
const FA_SOURCE_DIR = path.join(
  ROOT,
  'node_modules',
  '@fortawesome',
  'fontawesome-free',
  'webfonts',
);
const FONT_OUT = path.join(ROOT, 'assets', 'fonts', 'KorvaneIcons.otf');
const MAP_OUT = path.join(ROOT, 'src', 'ui', 'kit', 'app_icon_glyphs.json');
const BOXES_OUT = path.join(ROOT, 'src', 'ui', 'kit', 'app_icon_boxes.json');

const FAMILY = 'KorvaneIcons';
/** The font's own date (the Material Icons release it is cut from), so rebuilds give the same bytes. */
const FONT_DATE_UNIX = Date.UTC(2022, 8, 7) / 1000;
const UNITS_PER_EM = 512;

/** Icon-name suffix → the Material Icons style (source file) it is taken from. */
const STYLES = {
  _baseline: 'material-icons.woff2',
  _outlined: 'material-icons-outlined.woff2',
  _rounded: 'material-icons-round.woff2',
} as const;
type StyleSuffix = keyof typeof STYLES;

/** Every icon the app draws: its name (Material name + style suffix) and code point. */
const ICONS: readonly (readonly [string, number])[] = [
  ['add_circle_outline_baseline', 0xe050],
  ['admin_panel_settings_baseline', 0xe062],
  ['arrow_back_baseline', 0xe092],
  ['broken_image_baseline', 0xe110],
  ['camera_alt_baseline', 0xe130],
  ['chat_bubble_outline_baseline', 0xe155],
  ['check_circle_baseline', 0xe159],
  ['chevron_right_baseline', 0xe15f],
  ['clear_baseline', 0xe168],
  ['close_baseline', 0xe16a],
  ['cloud_off_baseline', 0xe173],
  ['delete_outline_baseline', 0xe1bb],
  ['drag_indicator_baseline', 0xe207],
  ['error_outline_baseline', 0xe238],
  ['expand_less_baseline', 0xe245],
  ['expand_more_baseline', 0xe246],
  ['fast_forward_baseline', 0xe258],
  ['favorite_baseline', 0xe25b],
  ['favorite_border_baseline', 0xe25c],
  ['forward_10_baseline', 0xe2c5],
  ['fullscreen_baseline', 0xe2cb],
  ['fullscreen_exit_baseline', 0xe2cc],
  ['high_quality_baseline', 0xe30f],
  ['history_baseline', 0xe314],
  ['info_outline_baseline', 0xe33d],
  ['keyboard_arrow_down_baseline', 0xe353],
  ['login_baseline', 0xe3b2],
  ['logout_baseline', 0xe3b3],
  ['monetization_on_baseline', 0xe3f7],
  ['more_vert_baseline', 0xe404],
  ['movie_baseline', 0xe40d],
  ['notifications_active_baseline', 0xe450],
  ['notifications_none_baseline', 0xe451],
  ['play_circle_outline_baseline', 0xe4ce],
  ['public_baseline', 0xe4f0],
  ['radio_button_unchecked_baseline', 0xe504],
  ['refresh_baseline', 0xe514],
  ['remove_circle_outline_baseline', 0xe518],
  ['replay_10_baseline', 0xe524],
  ['reply_baseline', 0xe528],
  ['search_baseline', 0xe567],
  ['shield_baseline', 0xe596],
  ['sort_baseline', 0xe5d2],
  ['star_baseline', 0xe5f9],
  ['thumb_up_baseline', 0xe65b],
  ['tune_baseline', 0xe683],
  ['verified_baseline', 0xe699],
  ['zoom_out_map_baseline', 0xe6ff],
  ['admin_panel_settings_outlined', 0xee53],
  ['bolt_outlined', 0xeedd],
  ['broken_image_outlined', 0xeeff],
  ['calendar_today_outlined', 0xef11],
  ['campaign_outlined', 0xef27],
  ['confirmation_number_outlined', 0xef75],
  ['download_outlined', 0xeff2],
  ['edit_outlined', 0xf00d],
  ['emoji_emotions_outlined', 0xf019],
  ['emoji_events_outlined', 0xf01a],
  ['group_outlined', 0xf0d9],
  ['image_outlined', 0xf120],
  ['leaderboard_outlined', 0xf158],
  ['military_tech_outlined', 0xf1cd],
  ['movie_creation_outlined', 0xf1f3],
  ['movie_filter_outlined', 0xf1f4],
  ['movie_outlined', 0xf1f5],
  ['notifications_active_outlined', 0xf234],
  ['paid_outlined', 0xf24e],
  ['person_add_outlined', 0xf278],
  ['person_off_outlined', 0xf279],
  ['picture_in_picture_alt_outlined', 0xf2a5],
  ['remove_red_eye_outlined', 0xf2ff],
  ['share_outlined', 0xf378],
  ['shield_outlined', 0xf379],
  ['thumb_up_outlined', 0xf440],
  ['videocam_outlined', 0xf48c],
  ['visibility_outlined', 0xf4a1],
  ['access_time_rounded', 0xf51a],
  ['arrow_back_ios_new_rounded', 0xf570],
  ['arrow_forward_ios_rounded', 0xf579],
  ['arrow_forward_rounded', 0xf57a],
  ['block_rounded', 0xf5be],
  ['bolt_rounded', 0xf5ca],
  ['brightness_6_rounded', 0xf5e6],
  ['chat_bubble_outline_rounded', 0xf62f],
  ['check_circle_rounded', 0xf635],
  ['check_rounded', 0xf636],
  ['chevron_right_rounded', 0xf63b],
  ['close_rounded', 0xf647],
  ['cloud_off_rounded', 0xf64e],
  ['delete_outline_rounded', 0xf696],
  ['error_outline_rounded', 0xf712],
  ['explore_rounded', 0xf724],
  ['fast_forward_rounded', 0xf734],
  ['forward_10_rounded', 0xf79e],
  ['gavel_rounded', 0xf7ad],
  ['groups_rounded', 0xf7c8],
  ['hd_rounded', 0xf7ce],
  ['history_rounded', 0xf7ef],
  ['home_rounded', 0xf7f5],
  ['info_outline_rounded', 0xf815],
  ['keyboard_arrow_down_rounded', 0xf82b],
  ['landscape_rounded', 0xf83e],
  ['lock_outline_rounded', 0xf888],
  ['logout_rounded', 0xf88b],
  ['mail_outline_rounded', 0xf89b],
  ['notifications_none_rounded', 0xf0027],
  ['pause_rounded', 0xf0056],
  ['person_add_alt_1_rounded', 0xf0067],
  ['play_arrow_rounded', 0xf00a0],
  ['play_circle_outline_rounded', 0xf00a2],
  ['play_disabled_rounded', 0xf00a4],
  ['replay_10_rounded', 0xf00f8],
  ['savings_rounded', 0xf0128],
  ['schedule_rounded', 0xf012b],
  ['search_rounded', 0xf013d],
  ['send_rounded', 0xf0147],
  ['skip_next_rounded', 0xf0192],
  ['skip_previous_rounded', 0xf0193],
  ['star_rounded', 0xf01d4],
  ['storefront_rounded', 0xf01e1],
  ['system_update_rounded', 0xf020c],
  ['toll_rounded', 0xf0242],
  ['trending_up_rounded', 0xf0254],
  ['verified_rounded', 0xf026e],
  ['video_library_rounded', 0xf027a],
  ['visibility_off_rounded', 0xf0292],
  ['volume_off_rounded', 0xf0299],
  ['volume_up_rounded', 0xf029a],
  ['diamond_rounded', 0xf0306],
  ['workspace_premium_rounded', 0xf03c0],
  ['zoom_in_map_baseline', 0xf05af],
  ['gif_box_outlined', 0xf060b],
  ['workspace_premium_outlined', 0xf06a1],
  ['calendar_month_baseline', 0xf06bb],
  ['calendar_month_rounded', 0xf06c8],
];

/** Font Awesome style suffix → its Free font file. */
const FA_STYLES = {
  _solid: 'fa-solid-900.ttf',
  _regular: 'fa-regular-400.ttf',
} as const;
type FaStyleSuffix = keyof typeof FA_STYLES;

/**
 * The Font Awesome icons the app draws: its name (the Font Awesome name in
 * snake case plus the style) and the Font Awesome code point. The app's code
 * point is that one moved into plane 16's private use area (U+10xxxx), which
 * no Material glyph uses.
 */
const FA_ICONS: readonly (readonly [string, number])[] = [
  ['arrow_left_solid', 0xf060],
  ['chess_knight_solid', 0xf441],
  ['circle_check_solid', 0xf058],
  ['circle_minus_solid', 0xf056],
  ['circle_play_solid', 0xf144],
  ['circle_plus_solid', 0xf055],
  ['clock_rotate_left_solid', 0xf1da],
  ['clock_solid', 0xf017],
  ['coins_solid', 0xf51e],
  ['compass_solid', 0xf14e],
  ['delete_left_solid', 0xf55a],
  ['envelope_solid', 0xf0e0],
  ['face_smile_regular', 0xf118],
  ['gamepad_solid', 0xf11b],
  ['gift_solid', 0xf06b],
  ['house_solid', 0xf015],
  ['image_regular', 0xf03e],
  ['note_sticky_regular', 0xf249],
  ['piggy_bank_solid', 0xf4d3],
  ['plus_solid', 0x2b],
  ['store_solid', 0xf54e],
  ['table_cells_large_solid', 0xf009],
  ['user_solid', 0xf007],
  ['users_solid', 0xf0c0],
];
const FA_PLANE = 0x100000;

/** A glyph's box where it is not the square: advance, ascent and descent, in font units. */
type GlyphBox = readonly [advance: number, ascent: number, descent: number];

/** The style suffix `name` ends with, of those given. */
function suffixOf<S extends string>(name: string, suffixes: Record<S, string>, what: string): S {
  for (const suffix of Object.keys(suffixes) as S[]) {
    if (name.endsWith(suffix)) return suffix;
  }
  throw new Error(`icon "${name}" has no known ${what} style suffix`);
}

function styleOf(name: string): { suffix: StyleSuffix; ligature: string } {
  const suffix = suffixOf(name, STYLES, 'Material');
  return { suffix, ligature: name.slice(0, -suffix.length) };
}

/** The one font of `bytes` (not a collection), on the em all glyphs are copied at. */
function singleFont(bytes: Buffer, file: string): fontkit.Font {
  const font = fontkit.create(bytes);
  if (!('layout' in font)) throw new Error(`${file} is a font collection`);
  if (font.unitsPerEm !== UNITS_PER_EM) {
    throw new Error(`${file} has ${font.unitsPerEm} units per em, expected ${UNITS_PER_EM}`);
  }
  return font;
}

async function openStyle(file: string): Promise<fontkit.Font> {
  const bytes = await wawoff2.decompress(readFileSync(path.join(SOURCE_DIR, file)));
  return singleFont(Buffer.from(bytes), file);
}

function openFaStyle(file: string): fontkit.Font {
  return singleFont(readFileSync(path.join(FA_SOURCE_DIR, file)), file);
}

/** The glyph a ligature name forms, or a clear error when the name forms none. */
function glyphByName(font: fontkit.Font, ligature: string, icon: string): fontkit.Glyph {
  const run = font.layout(ligature);
  const glyph = run.glyphs[0];
  if (run.glyphs.length !== 1 || !glyph || glyph.id === 0) {
    throw new Error(`"${ligature}" forms no single glyph (needed for ${icon})`);
  }
  return glyph;
}

function toOpentypePath(source: fontkit.Glyph): Path {
  const out = new Path();
  for (const { command, args } of source.path.commands) {
    const [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0] = args;
    switch (command) {
      case 'moveTo':
        out.moveTo(a, b);
        break;
      case 'lineTo':
        out.lineTo(a, b);
        break;
      case 'quadraticCurveTo':
        out.quadraticCurveTo(a, b, c, d);
        break;
      case 'bezierCurveTo':
        out.bezierCurveTo(a, b, c, d, e, f);
        break;
      case 'closePath':
        out.close();
        break;
    }
  }
  return out;
}

async function main(): Promise<void> {
  const names = new Set<string>();
  const codePoints = new Set<number>();
  const faIcons = FA_ICONS.map(([name, faCodePoint]) => [name, FA_PLANE + faCodePoint] as const);
  for (const [name, codePoint] of [...ICONS, ...faIcons]) {
    if (names.has(name) || codePoints.has(codePoint)) throw new Error(`duplicate icon ${name}`);
    names.add(name);
    codePoints.add(codePoint);
  }

  const sources = new Map<StyleSuffix, fontkit.Font>();
  for (const suffix of Object.keys(STYLES) as StyleSuffix[]) {
    sources.set(suffix, await openStyle(STYLES[suffix]));
  }
  const filled = sources.get('_baseline');
  if (!filled) throw new Error('filled style missing');

  const glyphs = [
    new Glyph({
      name: '.notdef',
      unicode: 0,
      advanceWidth: UNITS_PER_EM,
      path: new Path(),
    }),
  ];
  const map: Record<string, number> = {};
  /** Adds a source glyph under the app's name and code point. */
  const addGlyph = (name: string, codePoint: number, source: fontkit.Glyph): void => {
    glyphs.push(
      new Glyph({
        name,
        unicode: codePoint,
        advanceWidth: source.advanceWidth,
        path: toOpentypePath(source),
      }),
    );
    map[name] = codePoint;
  };
  for (const [name, codePoint] of [...ICONS].sort((x, y) => x[1] - y[1])) {
    const { suffix, ligature } = styleOf(name);
    const font = sources.get(suffix);
    if (!font) throw new Error(`no source for ${suffix}`);
    addGlyph(name, codePoint, glyphByName(font, ligature, name));
  }

  const boxes: Record<string, GlyphBox> = {};
  const faSources = new Map<FaStyleSuffix, fontkit.Font>();
  for (const suffix of Object.keys(FA_STYLES) as FaStyleSuffix[]) {
    faSources.set(suffix, openFaStyle(FA_STYLES[suffix]));
  }
  for (const [name, faCodePoint] of [...FA_ICONS].sort((x, y) => x[1] - y[1])) {
    const font = faSources.get(suffixOf(name, FA_STYLES, 'Font Awesome'));
    if (!font) throw new Error(`no Font Awesome source for ${name}`);
    const source = font.glyphForCodePoint(faCodePoint);
    if (source.id === 0 || source.path.commands.length === 0) {
      throw new Error(`Font Awesome draws nothing at U+${faCodePoint.toString(16)} (${name})`);
    }
    addGlyph(name, FA_PLANE + faCodePoint, source);
    // Font Awesome's descent is negative below the baseline; the box keeps its size.
    boxes[name] = [source.advanceWidth, font.ascent, -font.descent];
  }

  const font = new Font({
    familyName: FAMILY,
    styleName: 'Regular',
    unitsPerEm: UNITS_PER_EM,
    ascender: filled.ascent,
    descender: filled.descent,
    designer: 'Google (Material Icons); Fonticons, Inc. (Font Awesome Free)',
    copyright:
      'Material Icons glyphs (c) Google, Apache License 2.0; ' +
      'Font Awesome Free glyphs (c) 2024 Fonticons, Inc., SIL Open Font License 1.1',
    license:
      'SIL Open Font License, Version 1.1 (the font as a whole and its Font Awesome Free glyphs); ' +
      'Apache License, Version 2.0 (its Material Icons glyphs). See KorvaneIcons.LICENSE.md.',
    licenseURL: 'https://openfontlicense.org',
    version: '1.000',
    createdTimestamp: FONT_DATE_UNIX,
    glyphs,
  });
  const bytes = withFixedModifiedDate(Buffer.from(font.toArrayBuffer()));
  verify(bytes, map);

  mkdirSync(path.dirname(FONT_OUT), { recursive: true });
  writeFileSync(FONT_OUT, bytes);
  const sortedMap = Object.fromEntries(
    Object.keys(map)
      .sort()
      .map((name) => [name, map[name]]),
  );
  writeFileSync(MAP_OUT, `${JSON.stringify(sortedMap, null, 2)}\n`);
  const boxLines = Object.keys(boxes)
    .sort()
    .map((name) => `  ${JSON.stringify(name)}: [${(boxes[name] ?? []).join(', ')}]`);
  writeFileSync(BOXES_OUT, `{\n${boxLines.join(',\n')}\n}\n`);
  console.log(`${path.relative(ROOT, FONT_OUT)}: ${glyphs.length} glyphs, ${bytes.length} bytes`);
  console.log(`${path.relative(ROOT, MAP_OUT)}: ${Object.keys(sortedMap).length} names`);
  console.log(`${path.relative(ROOT, BOXES_OUT)}: ${boxLines.length} boxes`);
}

/**
 * opentype.js stamps the write time as the font's modified date; set it to the
 * created date instead and redo the checksums that cover it, so that the same
 * input always gives the same file.
 */
function withFixedModifiedDate(font: Buffer): Buffer {
  const out = Buffer.from(font);
  const tableCount = out.readUInt16BE(4);
  let head: { record: number; offset: number; length: number } | null = null;
  for (let i = 0; i < tableCount; i++) {
    const record = 12 + i * 16;
    if (out.toString('latin1', record, record + 4) === 'head') {
      head = {
        record,
        offset: out.readUInt32BE(record + 8),
        length: out.readUInt32BE(record + 12),
      };
    }
  }
  if (!head) throw new Error('written font has no head table');
  out.writeUInt32BE(0, head.offset + 8); // checkSumAdjustment is computed over a zero
  out.copy(out, head.offset + 28, head.offset + 20, head.offset + 28); // modified = created
  out.writeUInt32BE(
    checksum(out.subarray(head.offset, head.offset + head.length)),
    head.record + 4,
  );
  out.writeUInt32BE((0xb1b0afba - checksum(out)) >>> 0, head.offset + 8);
  return out;
}

/** The OpenType table checksum: the sum of big-endian 32-bit words, zero-padded. */
function checksum(bytes: Buffer): number {
  let sum = 0;
  for (let i = 0; i < bytes.length; i += 4) {
    let word = 0;
    for (let j = 0; j < 4; j++) word = word * 256 + (bytes[i + j] ?? 0);
    sum = (sum + word) >>> 0;
  }
  return sum;
}

/** Reads the written font back: every code point must reach a glyph with an outline. */
function verify(bytes: Buffer, map: Record<string, number>): void {
  const font = fontkit.create(bytes);
  if (!('glyphForCodePoint' in font)) throw new Error('written font is a collection');
  if (font.familyName !== FAMILY) throw new Error(`written family is ${font.familyName}`);
  for (const [name, codePoint] of Object.entries(map)) {
    const glyph = font.glyphForCodePoint(codePoint);
    if (glyph.id === 0 || glyph.path.commands.length === 0) {
      throw new Error(`written font draws nothing for ${name}`);
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
