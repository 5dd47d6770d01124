/*
 * Checks how a filter turns into query parameters, how it counts its chips and how it is copied.
 * Parameters are compared as entry lists because toEqual on plain objects ignores key order, which
 * the query has to keep. Each expectation depends on the chosen sets keeping insertion order.
 */
import { SearchFilter } from '@/models/catalog/search_filter';

describe('SearchFilter', () => {
  it('builds the browse query in the server order', () => {
    const filter = new SearchFilter({
      genres: ['action', 'drama'],
      years: ['2024'],
      sort: 'rating',
    });
    const params = filter.toQueryParameters(2);
    expect(Object.entries(params)).toEqual([
      ['genres', 'action,drama'],
      ['years', '2024'],
      ['sort', 'rating'],
      ['page', 2],
    ]);
  });

  // The query text is left out of the parameters, and no sort key appears because none was set.
  // The chip count sums the four sets: 2 years, 1 genre, 2 formats and 2 statuses make 7.
  it('joins every chosen set in the order members were added', () => {
    const filter = new SearchFilter({
      query: 'moon',
      statuses: ['RELEASING', 'FINISHED'],
      formats: ['TV_SHORT', 'TV'],
      years: ['2020', '2019'],
      genres: ['Sci-Fi'],
    });
    expect(Object.entries(filter.toQueryParameters(1))).toEqual([
      ['genres', 'Sci-Fi'],
      ['years', '2020,2019'],
      ['formats', 'TV_SHORT,TV'],
      ['statuses', 'RELEASING,FINISHED'],
      ['page', 1],
    ]);
    expect(filter.chipCount).toBe(7);
  });

  it.each<[string, SearchFilter, boolean, number]>([
    ['the empty filter', SearchFilter.empty, true, 0],
    ['only a sort', new SearchFilter({ sort: 'title' }), true, 0],
    ['a blank query', new SearchFilter({ query: '   ' }), true, 0],
    ['a query', new SearchFilter({ query: 'moon' }), false, 0],
    ['one year', new SearchFilter({ years: ['2024'] }), false, 1],
  ])('%s: empty %s, chip count %d', (_name, filter, empty, chips) => {
    expect(filter.isEmpty).toBe(empty);
    expect(filter.chipCount).toBe(chips);
  });

  // Adding to the caller's set after construction must not reach the filter. The empty sort still
  // replaces 'title', since only undefined or null falls back to the old value.
  it('copies with only the given fields changed, leaving the original as it was', () => {
    const genres = new Set(['action']);
    const original = new SearchFilter({ query: 'moon', genres, sort: 'title' });
    genres.add('drama');
    const copy = original.copyWith({ years: ['2024'], sort: '' });
    expect([...original.genres]).toEqual(['action']);
    expect(original.sort).toBe('title');
    expect(copy).toEqual(
      new SearchFilter({ query: 'moon', genres: ['action'], years: ['2024'], sort: '' }),
    );
  });
});
