/*
 * Exercises the guard on a plain object in place of the real console, so the errors printed here
 * stay out of the test output. Each test runs the cycle of `begin`, printing and `end`, and checks
 * what `end` returns.
 */
import { ConsoleGuard } from '@test/console_guard';

describe('ConsoleGuard', () => {
  const setUp = (): { sink: { error: jest.Mock }; printed: jest.Mock; guard: ConsoleGuard } => {
    // `begin` swaps `sink.error` for a wrapper, so the mock is also handed out under its own name
    // to count the calls passed on.
    const printed = jest.fn();
    const sink = { error: printed };
    return { sink, printed, guard: new ConsoleGuard(sink) };
  };

  it('answers what was printed unannounced, still prints it, and puts the console back', () => {
    const { sink, printed, guard } = setUp();
    guard.begin();
    sink.error('Warning: Each child in a list should have a unique "key" prop.');
    sink.error(new Error('boom'));
    const found = guard.end();
    expect(found).toEqual([
      'Warning: Each child in a list should have a unique "key" prop.',
      expect.stringContaining('Error: boom'),
    ]);
    expect(printed).toHaveBeenCalledTimes(2);
    expect(sink.error).toBe(printed);
  });

  it.each<[string, string | RegExp]>([
    ['a text it contains', 'not wrapped in act'],
    ['a pattern', /wrapped in act\(\.\.\.\)/],
  ])('lets announced lines through quietly, matched by %s', (_what, matcher) => {
    const { sink, printed, guard } = setUp();
    guard.begin();
    guard.allow(matcher);
    sink.error('An update to Probe inside a test was not wrapped in act(...).');
    sink.error('something else');
    expect(guard.end()).toEqual(['something else']);
    expect(printed).toHaveBeenCalledTimes(1);
  });

  it('forgets what was announced when the next test begins', () => {
    const { sink, guard } = setUp();
    guard.begin();
    guard.allow('expected');
    guard.end();
    // `end` leaves the announced matchers in place; it is this second `begin` that clears them, so
    // the same text is now reported.
    guard.begin();
    sink.error('expected');
    expect(guard.end()).toEqual(['expected']);
  });
});
