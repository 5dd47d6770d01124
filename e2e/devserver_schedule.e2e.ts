/*
 * Checks which weekday the dev server gives each airing anime, first by calling the schedule
 * functions directly and then through `GET /catalog/schedule`. A weekday found in the anime's day
 * text decides, and the slug is the fallback when there is none. The two tables produce one test
 * per row, so a failing input is named in the report. The route's tests share one server and one
 * token, and send requests with Fastify's `inject`, which needs no listening port.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { CATALOG, DAYS } from '../devserver/data/catalog';
import { dayFromSlug, dayNamedIn, scheduleDayOf, scheduleGroups } from '../devserver/data/schedule';
import { createDevServer } from '../devserver/server';
import { devAccessToken } from './harness';

// The dev server's week, checked without a browser: the browser tests read
// the days it sends, so its grouping rules are pinned here.

describe('the day of an airing anime', () => {
  // Each row pairs a day text with the Indonesian day expected from it, or null for none. English
  // names, capitals and surrounding words are accepted.
  const named: [string | null, string | null][] = [
    ['Jumat', 'Jumat'],
    ['Setiap Jumat', 'Jumat'],
    ['Sunday, 5 Jan', 'Minggu'],
    ['MONDAY', 'Senin'],
    // Two days named: the first word of the list wins, not the first in the text.
    ['Kamis dan Senin', 'Senin'],
    ['Sabtu / Friday', 'Sabtu'],
    ['5 Jan', null],
    ['', null],
    [null, null],
  ];
  for (const [text, day] of named) {
    // `JSON.stringify` keeps the empty string and null apart in the test names.
    test(`${JSON.stringify(text)} names ${day ?? 'no day'}`, () => {
      assert.equal(dayNamedIn(text), day);
    });
  }

  // The character codes of the slug are added up and taken modulo 7, counting from Sunday as 0. So
  // "b" (98) gives 0, Sunday, and "c" (99) gives 1, Monday.
  const fromSlug: [string, string][] = [
    // 97 + 98 + 99 = 294, and 294 mod 7 = 0: Sunday.
    ['abc', 'Minggu'],
    // 97 mod 7 = 6.
    ['a', 'Sabtu'],
    ['', 'Minggu'],
    // 98 + 97 = 195, and 195 mod 7 = 6.
    ['ba', 'Sabtu'],
    ['b', 'Minggu'],
    ['c', 'Senin'],
  ];
  for (const [slug, day] of fromSlug) {
    test(`a source without a day puts "${slug}" on ${day}`, () => {
      assert.equal(dayFromSlug(slug), day);
      // With a null day the full rule must agree with the slug rule alone.
      assert.equal(scheduleDayOf({ slug, day: null }), day);
    });
  }

  test('a named day wins over the slug', () => {
    assert.equal(scheduleDayOf({ slug: 'abc', day: 'Rabu' }), 'Rabu');
    // A day text that names no weekday falls back to the slug.
    assert.equal(scheduleDayOf({ slug: 'abc', day: 'TBA' }), 'Minggu');
  });
});

describe('the week', () => {
  test('every day from Monday to Sunday, an empty one too, anime in the order given', () => {
    // "Rabu" and "Wednesday" must land in the same group, with x before y as given, while "abc"
    // goes to Sunday by its slug.
    const groups = scheduleGroups([
      { slug: 'x', day: 'Rabu' },
      { slug: 'abc', day: null },
      { slug: 'y', day: 'Wednesday' },
      { slug: 'z', day: 'Senin' },
    ]);
    assert.deepEqual(
      groups.map(({ day, items }) => [day, items.map((anime) => anime.slug)]),
      [
        ['Senin', ['z']],
        ['Selasa', []],
        ['Rabu', ['x', 'y']],
        ['Kamis', []],
        ['Jumat', []],
        ['Sabtu', []],
        ['Minggu', ['abc']],
      ],
    );
  });
});

describe('GET /catalog/schedule', () => {
  let server: FastifyInstance;
  let token = '';

  before(async () => {
    server = await createDevServer({ testMode: true });
    token = await devAccessToken(server, { email: 'viewer@korvane.test', name: 'Viewer' });
  });
  after(async () => {
    await server.close();
  });

  test('wants a signed-in user', async () => {
    const answer = await server.inject({ method: 'GET', url: '/catalog/schedule' });
    assert.equal(answer.statusCode, 401);
  });

  test('sends the seven days in order, each airing anime once, with anime on every day', async () => {
    const answer = await server.inject({
      method: 'GET',
      url: '/catalog/schedule',
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(answer.statusCode, 200);
    const { schedule } = answer.json() as {
      schedule: { day: string; animeList: { slug: string; releaseDay: string | null }[] }[];
    };
    assert.deepEqual(
      schedule.map((group) => group.day),
      [...DAYS],
    );
    // This ties the test to the catalog: each weekday needs at least one airing anime there.
    for (const group of schedule) assert.ok(group.animeList.length > 0, `${group.day} is empty`);

    const listed = schedule.flatMap((group) => group.animeList.map((card) => card.slug));
    const airing = CATALOG.filter((anime) => anime.type !== 'Movie' && !anime.finished);
    // Both lists are sorted because the schedule's order differs from the catalog's. An anime
    // listed twice, or a missing one, makes them unequal.
    assert.deepEqual([...listed].sort(), airing.map((anime) => anime.slug).sort());

    // Some sources name no day: those anime are listed under their slug's day.
    const dayless = airing.filter((anime) => anime.day === null);
    // Without this check the loop below would pass with nothing to compare if the catalog had no
    // such anime.
    assert.ok(dayless.length > 0);
    for (const anime of dayless) {
      const group = schedule.find((day) => day.animeList.some((card) => card.slug === anime.slug));
      assert.equal(group?.day, dayFromSlug(anime.slug));
    }
  });
});
