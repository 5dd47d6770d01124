/*
 * Checks how the web reader turns computed paddings and the document's size into metrics, against
 * a fake page instead of a browser. `page` installs `document` and `window` as globals and returns
 * the list in which each created element is recorded, so a test can inspect the probe after the
 * call. `afterEach` puts the saved globals back, and the last case depends on that because it
 * expects null with no page installed.
 */
import { initialSafeAreaMetrics } from '@/platform/safe_area_metrics.web';

type FakeProbe = {
  style: Record<string, string> & { setProperty(name: string, value: string): void };
  remove: jest.Mock;
};

/** A page whose safe-area paddings compute to `paddings` and whose document is `width` x `height`. */
function page(paddings: Record<string, string>, width: number, height: number): FakeProbe[] {
  const probes: FakeProbe[] = [];
  const set = (name: string, value: unknown): void => {
    // Must be configurable, or `afterEach` could neither redefine nor delete the global.
    Object.defineProperty(globalThis, name, { configurable: true, value });
  };
  set('document', {
    body: { appendChild: jest.fn() },
    documentElement: { offsetWidth: width, offsetHeight: height },
    createElement: () => {
      const style = {} as FakeProbe['style'];
      style.setProperty = (name, value) => {
        style[name] = value;
      };
      const probe = { style, remove: jest.fn() };
      probes.push(probe);
      return probe;
    },
  });
  set('window', {
    // A side left out computes to '', which parses to NaN and so becomes an inset of 0.
    getComputedStyle: () => ({ getPropertyValue: (name: string) => paddings[name] ?? '' }),
  });
  return probes;
}

// The test environment's own globals, put back after each test.
const original = {
  document: Object.getOwnPropertyDescriptor(globalThis, 'document'),
  window: Object.getOwnPropertyDescriptor(globalThis, 'window'),
};

afterEach(() => {
  for (const [name, descriptor] of Object.entries(original)) {
    // No saved descriptor means the global did not exist, so it is deleted.
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else Reflect.deleteProperty(globalThis, name);
  }
});

describe('initialSafeAreaMetrics (web)', () => {
  it("reads the page's insets and frame at once, and takes its probe away", () => {
    const probes = page(
      { 'padding-top': '34px', 'padding-bottom': '21px', 'padding-left': '0px' },
      412,
      915,
    );
    // '34px' gives 34; the right side is not listed and gives 0.
    expect(initialSafeAreaMetrics()).toEqual({
      insets: { top: 34, bottom: 21, left: 0, right: 0 },
      frame: { x: 0, y: 0, width: 412, height: 915 },
    });
    expect(probes).toHaveLength(1);
    expect(probes[0]!.style['padding-top']).toBe('env(safe-area-inset-top)');
    expect(probes[0]!.remove).toHaveBeenCalledTimes(1);
  });

  it('knows nothing without a page', () => {
    expect(initialSafeAreaMetrics()).toBeNull();
  });
});
