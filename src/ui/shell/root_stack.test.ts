/*
 * Checks which transition pushedWith picks for a route's parameters, and that reduced motion
 * overrides it.
 */
import { AppMotion, AppPageRoute, softPageTransition } from '@/ui/kit/app_animations';
import { pushedWith } from '@/ui/shell/root_stack';

afterEach(() => {
  // The flag is shared by the whole module, so it is reset here; left on, it would turn later
  // expectations into the motionless route.
  AppMotion.reduced = false;
});

describe('pushedWith', () => {
  it.each([
    ['the standard route', { transition: 'standard' as const }, softPageTransition],
    ['the app route', { transition: 'app' as const }, AppPageRoute()],
    ['nothing', undefined, AppPageRoute()],
  ])('gives the page %s when asked for it', (_name, params, expected) => {
    expect(pushedWith({ route: { params } })).toEqual(expected);
  });

  it('pushes without motion while "Matikan animasi" is on', () => {
    AppMotion.reduced = true;
    expect(pushedWith({ route: { params: undefined } })).toEqual({ animation: 'none' });
  });
});
