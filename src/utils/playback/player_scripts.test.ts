/*
 * Builders are called with sample arguments and their text is compiled or searched, never run.
 * Parsers get raw results with and without surrounding double quotes, and must return their
 * fallback for any listed text outside the expected form. The seek cases at the end check how
 * numbers are written into page code.
 */
import { isolationScript } from '@/utils/playback/isolation_script';
import {
  adoptionScript,
  cleanScriptResult,
  fillFlagScript,
  megaStyleScript,
  parseAdoptionAnswer,
  parseProbeAnswer,
  parseStatePoll,
  probeScript,
  fillScript,
  holdScript,
  muteScript,
  rateScript,
  resumeScript,
  seekByScript,
  seekToScript,
  stallNudgeScript,
  startPlaybackScript,
  statePollScript,
  stopMediaScript,
  togglePlayScript,
  viewportScript,
} from '@/utils/playback/player_scripts';

// What the scripts do in a page is checked in Chromium by the browser tests;
// here: every text is one valid expression, and answers are read strictly.
describe('script texts', () => {
  // The builders run while this table is being set up, so one that throws stops the suite from
  // loading instead of failing its own row.
  it.each([
    ['state poll', statePollScript()],
    ['stall nudge', stallNudgeScript()],
    ['resume', resumeScript()],
    ['rate', rateScript(1.5)],
    ['fill flag', fillFlagScript(true)],
    ['start with click', startPlaybackScript(true)],
    ['start without click', startPlaybackScript(false)],
    ['stop media', stopMediaScript()],
    ['viewport', viewportScript()],
    ['file viewer style', megaStyleScript()],
    ['adoption', adoptionScript()],
    ['probe', probeScript()],
    ['isolation', isolationScript()],
    ['seek to', seekToScript(1436)],
    ['seek by', seekByScript(-10)],
    ['toggle play', togglePlayScript()],
    ['mute', muteScript()],
    ['hold', holdScript()],
    ['fill', fillScript(true)],
  ])('%s is one expression', (_name, text) => {
    // Parsing as a returned expression fails for statements or a trailing semicolon.
    expect(() => new Function(`return ${text}`)).not.toThrow();
    // A call followed by a semicolon, or an empty text, still parses after return, so the ending
    // is checked separately.
    expect(text.trim().endsWith(')()')).toBe(true);
  });

  // An unusable rate falls back to 1 before it is written, and the literal then gains its ".0".
  it.each([Number.NaN, Number.POSITIVE_INFINITY, -2, 0])('writes rate %p as 1.0', (rate) => {
    expect(rateScript(rate)).toContain('v.playbackRate=1.0;');
  });

  // 1.25 already has a point and stays as it is, while 2 becomes 2.0. The second row looks at the
  // remembered target that the speed safety returns to, not at the video's own rate.
  it.each([
    [rateScript(1.25), 'v.playbackRate=1.25;'],
    [rateScript(2), '__korvaneTargetRate=2.0;'],
  ])('writes rates as real numbers (%#)', (text, part) => {
    expect(text).toContain(part);
  });

  // Hosts are lower-cased and written as JSON, so the single quote and bracket in the second one
  // stay inside a double-quoted string.
  it('writes only the given trusted hosts, as a literal', () => {
    const text = probeScript(['Good.Example', "x'];alert(1);//"]);
    expect(text).toContain(`var TRUSTED=["good.example","x'];alert(1);//"];`);
  });
});

describe('reading answers', () => {
  // Quotes go before the comparison, but backslashes stay: the escaped row is left with a
  // backslash on each side of the d and gives null. Case matters too.
  it.each([
    ['"1"', '1'],
    [' d ', 'd'],
    ['0', '0'],
    ['"\\"d\\""', null],
    ['', null],
    [null, null],
    ['1 ', '1'],
    ['true', null],
    ['D', null],
    ['10', null],
  ])('probe %p → %p', (raw, answer) => {
    expect(parseProbeAnswer(raw)).toBe(answer);
  });

  // The match is exact, so a text that merely begins with "ok" counts as none.
  it.each([
    ['"ok"', 'ok'],
    ['ok', 'ok'],
    ['none', 'none'],
    ['okay', 'none'],
    [null, 'none'],
    ['OK', 'none'],
  ])('adoption %p → %p', (raw, answer) => {
    expect(parseAdoptionAnswer(raw)).toBe(answer);
  });

  // "-1" alone means no video; null means an unreadable answer. A negative time fails the digit
  // pattern, 2e3 reads as 2000, and 86400 is the last accepted value. 1e308 is finite, so only
  // that limit rejects it.
  it.each([
    ['"-1"', 'none'],
    ['12.5|0|1440|1', { positionSec: 12.5, paused: false, durationSec: 1440, muted: true }],
    ['"0|1|0|0"', { positionSec: 0, paused: true, durationSec: 0, muted: false }],
    ['3|0|2e3|0', { positionSec: 3, paused: false, durationSec: 2000, muted: false }],
    ['12|0|NaN|0', null],
    ['12|2|100|0', null],
    ['-1|0|100|0', null],
    ['12|0|100', null],
    ['12|0|100|0|x', null],
    ['Infinity|0|100|0', null],
    ['', null],
    ['<b>|0|1|0', null],
    ['86400|0|86400|0', { positionSec: 86_400, paused: false, durationSec: 86_400, muted: false }],
    ['1e308|0|1e308|0', null],
    ['12|0|86401|0', null],
    ['86400.5|0|100|0', null],
  ])('poll %p', (raw, state) => {
    expect(parseStatePoll(raw)).toEqual(state);
  });

  it('removes every double quote and trims', () => {
    expect(cleanScriptResult('  "a"b"  ')).toBe('ab');
    expect(cleanScriptResult(undefined)).toBe('');
  });
});

describe('seek scripts', () => {
  it.each([
    [1436, 'v.currentTime=1436.0;'],
    [73.5, 'v.currentTime=73.5;'],
    [Number.NaN, 'v.currentTime=0.0;'],
  ])('seek to %p writes the time as a real number', (seconds, expected) => {
    expect(seekToScript(seconds)).toContain(expected);
  });

  // The parentheses keep a negative step valid after the plus sign. At 4 s, a step of -10 gives
  // max(0, -6) = 0.
  it('seek by never goes before the start', () => {
    expect(seekByScript(-10)).toContain('Math.max(0,v.currentTime+(-10))');
  });
});
