/*
 * Checks the texts that the visitor row and the information sheet build from a visitor record.
 * Most cases are tables of input and expected text, aimed at the edges: absent against empty
 * values, day and month boundaries, and addresses without a path. The row and the sheet share the
 * joining of city and country but fall back differently, "Unknown" in one and a dash in the other.
 * The time cases written in UTC hold only when the tests run in Jakarta time.
 */
import { aVisitor } from '../testing/fixtures';
import {
  rowTime,
  locationLine,
  locationText,
  pagePath,
  unreadBadge,
  visitorInfoRows,
  visitorTitle,
} from './visitorFormat';

describe('rowTime', () => {
  // Months count from 0 in this constructor, so 7 is August and the case with 2 expects "5/3".
  // `now` is passed in to keep "today" fixed. 20:00 UTC on 17 August is 03:00 on the 18th in
  // Jakarta, hence a clock time; 17:30 UTC on the 18th is already the 19th, hence a date.
  const now = new Date(2026, 7, 18, 15, 30); // 18 August, local time
  it.each([
    [new Date(2026, 7, 18, 9, 5).toISOString(), '09:05'],
    [new Date(2026, 7, 18, 0, 0).toISOString(), '00:00'],
    [new Date(2026, 7, 18, 23, 59).toISOString(), '23:59'],
    [new Date(2026, 7, 17, 23, 59).toISOString(), '17/8'],
    [new Date(2025, 7, 18, 9, 5).toISOString(), '18/8'],
    [new Date(2026, 2, 5, 12, 0).toISOString(), '5/3'],
    // the same day of the month, another month
    [new Date(2026, 6, 18, 9, 5).toISOString(), '18/7'],
    [new Date(2026, 8, 18, 9, 5).toISOString(), '18/9'],
    // Jakarta is UTC+7: the UTC date is not the date shown
    ['2026-08-17T20:00:00.000Z', '03:00'],
    ['2026-08-18T17:30:00.000Z', '19/8'],
    ['2026-08-18T09:05:00+07:00', '09:05'],
    ['not a date', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%p -> %p', (value, expected) => {
    expect(rowTime(value, now)).toBe(expected);
  });
});

describe('pagePath', () => {
  it.each([
    ['https://toko.co.id', '/'],
    ['https://toko.co.id/', '/'],
    ['http://toko.co.id/produk/sepatu?warna=merah#ulasan', '/produk/sepatu?warna=merah#ulasan'],
    ['https://toko.co.id?utm=ads', '/'],
    ['https://toko.co.id#top', '/'],
    ['HTTPS://toko.co.id/a', 'HTTPS://toko.co.id/a'],
    ['toko.co.id/a', 'toko.co.id/a'],
    ['/checkout', '/checkout'],
  ])('%p -> %p', (page, expected) => {
    expect(pagePath(page)).toBe(expected);
  });
});

describe('location', () => {
  it.each([
    [{ city: 'Bandung', country: 'Indonesia' }, 'Bandung, Indonesia'],
    [{ country: 'Indonesia' }, 'Indonesia'],
    [{ city: 'Bandung', country: '' }, 'Bandung'],
    [{ city: '', country: null }, 'Unknown'],
    [null, 'Unknown'],
    [undefined, 'Unknown'],
  ])('%p -> %p', (location, expected) => {
    expect(locationText(location)).toBe(expected);
  });

  // An empty page counts as no page and gets no separator, while a bare host still gives " · /".
  it.each([
    [{ id: 'a', location: { city: 'Medan' }, page: 'https://x.id/harga' }, 'Medan · /harga'],
    [{ id: 'a', page: 'https://x.id' }, 'Unknown · /'],
    [{ id: 'a', page: '' }, 'Unknown'],
    [{ id: 'a' }, 'Unknown'],
  ])('line %p -> %p', (visitor, expected) => {
    expect(locationLine(visitor)).toBe(expected);
  });
});

describe('title and badge', () => {
  // A short id is used as far as it goes; an empty one leaves the trailing space.
  it.each([
    ['abcdefgh', 'Visitor abcd'],
    ['abc', 'Visitor abc'],
    ['', 'Visitor '],
  ])('title %p -> %p', (id, expected) => {
    expect(visitorTitle(id)).toBe(expected);
  });

  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('badge %p -> %p', (n, expected) => {
    expect(unreadBadge(n)).toBe(expected);
  });
});

describe('visitorInfoRows', () => {
  it('shows a full record', () => {
    // Compares values only, so their order matters; the labels are checked in the next test.
    expect(
      visitorInfoRows({
        id: 'sock-1',
        status: 'online',
        ip: '36.1.2.3',
        location: { city: 'Surabaya', country: 'Indonesia' },
        page: 'https://toko.id/promo',
        assignedTo: { name: 'Rina' },
      }).map((r) => r.value),
    ).toEqual([
      '🟢 Online',
      '36.1.2.3',
      'Surabaya, Indonesia',
      'https://toko.id/promo',
      'sock-1',
      'Rina',
    ]);
  });

  // Only null and undefined turn into a dash, so the empty IP stays empty. Any status other than
  // "online", such as "away", reads as offline.
  it('falls back for absent values but shows empty texts as they are', () => {
    expect(
      visitorInfoRows(
        aVisitor({ id: 'x', status: 'away', ip: '', location: null, assignedTo: null, page: null }),
      ).map((r) => [r.label, r.value]),
    ).toEqual([
      ['Status', '⚫ Offline'],
      ['IP Address', ''],
      ['Lokasi', '—'],
      ['Halaman Aktif', '—'],
      ['Device ID', 'x'],
      ['Ditangani oleh', 'Belum ditangani'],
    ]);
  });
});
