/**
 * @jest-environment jsdom
 */
import { offlinePageHtml } from '@/services/playback/offline_page';

/** Builds the offline page in this document over a video whose time the test sets. */
function openPage(duration: number) {
  const html = offlinePageHtml('Episode 1');
  // The doctype is cut off because this assignment fills the existing html element, which takes
  // only its inner markup.
  document.documentElement.innerHTML = html.replace(/^<!DOCTYPE html>\s*/i, '');
  const video = document.getElementById('video') as HTMLVideoElement;
  const clip = { time: 0, paused: true, rate: 1 };
  // These own properties shadow the ones on jsdom's media element, which plays nothing. They are
  // in place before the page's script runs, so whatever time, rate or pause state it reads or
  // writes goes through `clip`.
  Object.defineProperties(video, {
    duration: { get: () => duration, configurable: true },
    currentTime: {
      get: () => clip.time,
      set: (value: number) => {
        clip.time = value;
      },
      configurable: true,
    },
    paused: { get: () => clip.paused, configurable: true },
    playbackRate: {
      get: () => clip.rate,
      set: (value: number) => {
        clip.rate = value;
      },
      configurable: true,
    },
    play: {
      value: () => {
        // The state changes before the event goes out, so a listener that reads `paused` sees the
        // new value.
        clip.paused = false;
        video.dispatchEvent(new Event('play'));
        return Promise.resolve();
      },
    },
    pause: {
      value: () => {
        clip.paused = true;
        video.dispatchEvent(new Event('pause'));
      },
    },
  });
  // Scripts inserted through innerHTML do not run, so their text is collected and run by hand. As
  // one function body, its declarations stay local, and a test can open a second page.
  const script = [...document.querySelectorAll('script')].map((s) => s.textContent).join('\n');
  // The page's own script, run against this document.
  new Function(script)();
  const skip = document.getElementById('skip') as HTMLButtonElement;
  // Moves the clip as playback would. Setting the time alone sends no event, so the page hears of
  // it only through this timeupdate.
  const at = (seconds: number): void => {
    clip.time = seconds;
    video.dispatchEvent(new Event('timeupdate'));
  };
  const shownSkip = (): string | null => (skip.style.display === 'block' ? skip.textContent : null);
  return { video, clip, skip, at, shownSkip, el: (id: string) => document.getElementById(id)! };
}

describe('offline page', () => {
  // Inside the block, so the clock is real again before the testing library's
  // own clean-up runs (it waits on timers).
  afterEach(() => {
    jest.useRealTimers();
  });

  // 216 is 15 % of 1440. The same share would give 90 for 600 and 540 for 3600, where the rows
  // expect 120 and 420; 200 gets 80.
  it.each<[number, number]>([
    [1440, 216],
    [600, 120],
    [200, 80],
    [3600, 420],
  ])('a %i s episode has an outro window of %i s', (duration, window) => {
    const page = openPage(duration);
    page.at(duration - window - 1);
    // Only the outro label is ruled out, because the intro button may still show here, as at 119 s
    // of the 200 s episode.
    expect(page.shownSkip()).not.toBe('Lewati Outro');
    page.at(duration - window);
    expect(page.shownSkip()).toBe('Lewati Outro');
  });

  it('the outro button wins over the intro rule inside the window of a short episode', () => {
    const page = openPage(200);
    page.at(100);
    expect(page.shownSkip()).toBe('Lewati Intro');
    // The window starts at 200 - 80 = 120 s, where the intro button could still apply.
    page.at(120);
    expect(page.shownSkip()).toBe('Lewati Outro');
  });

  it('"Lewati Outro" jumps to 4 s before the end and does not come back', () => {
    const page = openPage(1440);
    page.at(1300);
    page.skip.click();
    expect(page.clip.time).toBe(1436);
    expect(page.shownSkip()).toBeNull();
    // 1300 s is inside the window again (it starts at 1224 s), yet the button stays hidden.
    page.at(1300);
    expect(page.shownSkip()).toBeNull();
  });

  it('"Lewati Intro" jumps 85 s and does not come back; neither does it after seeking past 150 s', () => {
    const page = openPage(1440);
    page.at(10);
    expect(page.shownSkip()).toBe('Lewati Intro');
    page.skip.click();
    expect(page.clip.time).toBe(95);
    page.at(20);
    expect(page.shownSkip()).toBeNull();

    const other = openPage(1440);
    const seek = other.el('seek') as HTMLInputElement;
    // 288 s is a fifth of 1440, so 200 counts thousandths of the duration.
    seek.value = '200'; // 288 s
    seek.dispatchEvent(new Event('input'));
    other.at(30);
    expect(other.shownSkip()).toBeNull();
  });

  it('reads times as minutes and seconds, without hours', () => {
    const page = openPage(3725);
    page.at(3725);
    expect(page.el('cur').textContent).toBe('62:05');
    expect(page.el('dur').textContent).toBe('62:05');
  });

  it('forward 10 s near the end lands on the end', () => {
    const page = openPage(600);
    // 595 + 10 would be 605, past the 600 s duration.
    page.at(595);
    page.el('fwd').click();
    expect(page.clip.time).toBe(600);
  });

  it('holding for 2x returns to the chosen rate on release', () => {
    // Fake timers go in before the page's script runs, so the hold timer it starts can be moved on
    // by hand.
    jest.useFakeTimers();
    const page = openPage(600);
    page.el('speed').click();
    const entry = [...page.el('menu').querySelectorAll('button')].find(
      (b) => b.textContent === '1,5x',
    );
    entry?.click();
    expect(page.el('speed').textContent).toBe('1,5x');
    page.el('video').dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    jest.advanceTimersByTime(350);
    expect(page.clip.rate).toBe(2);
    expect(page.el('speed').textContent).toBe('2x');
    // The release is sent to the document, not the video, so it counts wherever the pointer ends
    // up.
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    expect(page.clip.rate).toBe(1.5);
    expect(page.el('speed').textContent).toBe('1,5x');
  });
});
