/*
 * Tests the inbox's pure helpers without rendering: matching a visitor against search words,
 * ordering ids by wait, and stepping to a neighbouring row. The search cases go through
 * searchTerms and then matchesSearch, as a typed query must be split and folded before it is
 * compared. The ordering and stepping cases use bare ids, since those helpers need no visitor
 * records.
 */
import { aMessage, aVisitor } from '../testing/fixtures';
import { longestWaitFirst, matchesSearch, neighbourIn, searchTerms } from './inboxView';

/**
 * Each searched field holds words of its own, so a match points to one field. "Surabaya" is in the
 * earlier message alone, which shows that the search reads just the last one.
 */
const visitor = aVisitor({
  id: 'A3Tfk9QzLm',
  location: { city: 'Medan', country: 'Indonesia' },
  page: 'https://toko.example/produk/sepatu-lari?warna=merah',
  messages: [
    aMessage({ text: 'Halo, kirim ke Surabaya bisa?' }),
    aMessage({ sender: 'agent', text: 'Bisa kak, ongkir 20 ribu' }),
  ],
});

describe('inbox search', () => {
  // Every word must match, but each may come from a different field, so "medan ongkir" passes and
  // "medan bandung" fails. "a3tfa3tfk9" would match if the title and id were joined directly; the
  // line break between the fields prevents it. "ríbu" loses its accent in folding and finds
  // "ribu".
  it.each<[string, string, boolean]>([
    ['nothing typed', '', true],
    ['only spaces', '   ', true],
    ['the row title', 'Visitor A3Tf', true],
    ['the title in another case', 'visitor a3tf', true],
    ['a part of the id beyond the title', 'k9qz', true],
    ['the last message', 'ongkir', true],
    ['an earlier message only', 'surabaya', false],
    ['the page path', 'sepatu-lari', true],
    ['the page query', 'warna=merah', true],
    ['the page host', 'toko.example', true],
    ['the city', 'MEDAN', true],
    ['the country', 'indonesia', true],
    ['words from different fields', 'medan ongkir', true],
    ['one word that matches nothing', 'medan bandung', false],
    ['the end of the title run into the id', 'a3tfa3tfk9', false],
    ['a word typed with an accent it does not have', 'ríbu', true],
  ])('%s: "%s" matches %p', (_case, query, expected) => {
    expect(matchesSearch(visitor, searchTerms(query))).toBe(expected);
  });

  it('reads what a row shows for absent fields', () => {
    const bare = aVisitor({ id: 'zz', location: null, page: null, messages: [] });
    // The title gives "Visitor zz" and the page and message are empty, so "unknown" can come from
    // the location text alone.
    expect(matchesSearch(bare, searchTerms('unknown'))).toBe(true);
    expect(matchesSearch(bare, searchTerms('belum'))).toBe(false);
    const accented = aVisitor({ location: { city: 'Bogotá' } });
    expect(matchesSearch(accented, searchTerms('bogota'))).toBe(true);
  });
});

describe('the longest wait first', () => {
  it('puts waiting visitors first, earliest start on top, the others after in the order given', () => {
    // b and e tie at 300, which tests that equal waits keep their given order; a and d are null,
    // so they are not waiting.
    const since: Record<string, number | null> = {
      a: null,
      b: 300,
      c: 100,
      d: null,
      e: 300,
      f: 200,
    };
    expect(longestWaitFirst(['a', 'b', 'c', 'd', 'e', 'f'], (id) => since[id])).toEqual([
      'c',
      'f',
      'b',
      'e',
      'a',
      'd',
    ]);
  });
});

describe('the neighbouring row', () => {
  // From b at index 1, a step of 1 gives index 2, which is c. Stepping past an end reads index 3
  // or -1, which is undefined and becomes null. An id not in the list enters from the end the step
  // comes from: the first row going down, the last going up.
  it.each<[string, string | null, 1 | -1, string | null]>([
    ['after a row', 'b', 1, 'c'],
    ['before a row', 'b', -1, 'a'],
    ['after the last', 'c', 1, null],
    ['before the first', 'a', -1, null],
    ['down from a row not shown', 'x', 1, 'a'],
    ['up from a row not shown', 'x', -1, 'c'],
    ['down from none', null, 1, 'a'],
  ])('%s', (_case, from, by, expected) => {
    expect(neighbourIn(['a', 'b', 'c'], from, by)).toBe(expected);
  });

  it('finds none in an empty list', () => {
    // The starting index is 0 going down and -1 going up; neither exists in an empty list.
    expect(neighbourIn([], null, 1)).toBeNull();
    expect(neighbourIn([], 'a', -1)).toBeNull();
  });
});
