/*
 * Runs listFrom and refName through answers and references of many shapes, from the expected
 * object to null, text and numbers, and isEmbedded through the kinds of value a reference can be.
 * The tables pin that unexpected input gives a fallback, an empty list or null, and never throws.
 * One separate test checks array identity, which a table compared by content cannot show.
 */
import { isEmbedded, listFrom, refName } from './lists';

describe('listFrom', () => {
  const ani = { _id: 'c1', name: 'Ani' };
  const budi = { _id: 'c2', name: 'Budi' };

  it.each([
    [
      'the list under the named field',
      { contacts: [ani, budi], total: 2 },
      'contacts',
      [ani, budi],
    ],
    ['an empty list under the field', { rules: [] }, 'rules', []],
    ['a bare list', [1, 2], 'contacts', [1, 2]],
    ['a bare list whatever the field', [ani], 'messages', [ani]],
    ['a field holding text', { contacts: 'x' }, 'contacts', []],
    ['a field holding an object', { logs: { 0: ani } }, 'logs', []],
    ['a field holding a number', { invoices: 3 }, 'invoices', []],
    ['a null field', { messages: null }, 'messages', []],
    ['a list under another field', { contacts: [ani] }, 'rules', []],
    ['an object without the field', {}, 'contacts', []],
    ['an inherited property name', {}, 'constructor', []],
    ['null', null, 'contacts', []],
    ['undefined', undefined, 'contacts', []],
    ['text', 'x', 'contacts', []],
    ['a number', 42, 'contacts', []],
  ])('%s', (_case, body, field, expected) => {
    // toEqual compares content only. The inherited name row matters because `{}['constructor']` is
    // a function and not undefined; only the Array.isArray check turns it into an empty list.
    expect(listFrom(body, field)).toEqual(expected);
  });

  it('hands back the answer’s own array, not a copy', () => {
    const contacts = [ani, budi];
    // toBe demands the same reference, in both the wrapped and the bare shape. Returning a copy
    // would pass the table above and fail here.
    expect(listFrom({ contacts }, 'contacts')).toBe(contacts);
    expect(listFrom(contacts, 'contacts')).toBe(contacts);
  });
});

describe('refName', () => {
  it.each([
    ['an embedded record with a name', { _id: 'u1', name: 'Sari' }, 'Sari'],
    ['an embedded record with an empty name', { _id: 'u1', name: '' }, ''],
    ['an embedded record without a name', { _id: 'u1' }, null],
    ['an embedded record whose name is a number', { name: 7 }, null],
    ['an embedded record whose name is null', { name: null }, null],
    ['an embedded record whose name is an object', { name: { first: 'Sari' } }, null],
    ['a bare identifier', '665f1c2ab3', null],
    ['a numeric identifier', 12, null],
    ['a list', ['Sari'], null],
    ['null', null, null],
    ['undefined', undefined, null],
  ])('%s', (_case, ref, expected) => {
    // An empty name comes back as '' and not null, so a truthiness check in refName would break
    // that row.
    expect(refName(ref)).toBe(expected);
  });
});

describe('isEmbedded', () => {
  it.each([
    [{ _id: 'u1' }, true],
    [{}, true],
    ['665f1c2ab3', false],
    [12, false],
    [[], false],
    [null, false],
    [undefined, false],
  ])('%p -> %p', (ref, expected) => {
    // `typeof` gives 'object' for null and for arrays too, so those two rows fail if either extra
    // check in isEmbedded is dropped.
    expect(isEmbedded(ref)).toBe(expected);
  });
});
