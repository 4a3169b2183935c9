/*
 * Checks the text rules of quick replies: filling a template, choosing the greeting, and reporting
 * the fill-ins left over. `fillQuickReply` takes `{salam}` from the clock through `greetingAt` and
 * the other three from the values passed in. `unfilledIn` then scans a finished reply with the
 * same pattern, and `unfilledHint` turns its list into the line shown to the agent.
 */
import { fillQuickReply, greetingAt, unfilledHint, unfilledIn } from './quickReplyFill';

// Local times in Asia/Jakarta, where the tests run.
const at = (clock: string) => new Date(`2026-12-28T${clock}:00+07:00`);

describe('quick reply fill-ins', () => {
  // No `salam` here: it is not a field of the values, so even an empty object gets a greeting.
  const ALL = { agen: 'Rina', kota: 'Medan', halaman: 'https://toko.test/produk/1' };

  it.each([
    ['{salam} kak, saya {agen}.', ALL, 'Selamat pagi kak, saya Rina.'],
    [
      'Kakak dari {kota}? Sedang di {halaman}',
      ALL,
      'Kakak dari Medan? Sedang di https://toko.test/produk/1',
    ],
    // each one as often as it is written
    ['{agen} / {agen}', ALL, 'Rina / Rina'],
    // without a value the fill-in stays as written: absent, null, empty or blank
    ['Kakak dari {kota}?', { ...ALL, kota: undefined }, 'Kakak dari {kota}?'],
    ['Kakak dari {kota}?', { ...ALL, kota: null }, 'Kakak dari {kota}?'],
    ['Sedang di {halaman}', { ...ALL, halaman: '' }, 'Sedang di {halaman}'],
    ['Saya {agen}', { ...ALL, agen: '   ' }, 'Saya {agen}'],
    ['{salam}, saya {agen} dari {kota}', {}, 'Selamat pagi, saya {agen} dari {kota}'],
    // a value is used as it is, trimmed
    ['Saya {agen}.', { agen: '  Budi Santoso ' }, 'Saya Budi Santoso.'],
    // other braces, and fill-ins written otherwise, are the agent's own text
    ['{Kota} {nama} {agen', ALL, '{Kota} {nama} {agen'],
    ['Tanpa isian', ALL, 'Tanpa isian'],
  ])('"%s" with %j is "%s"', (template, values, filled) => {
    expect(fillQuickReply(template, values, at('08:15'))).toBe(filled);
  });

  it('a value that looks like a fill-in is not filled again', () => {
    // The template is scanned once and inserted text is not read again, so `{kota}` arriving as
    // the agent's name stays although `kota` has a value.
    expect(fillQuickReply('{agen} di {kota}', { agen: '{kota}', kota: 'Solo' }, at('08:15'))).toBe(
      '{kota} di Solo',
    );
  });

  // Both sides of each boundary hour: 4, 11, 15 and 18. Night spans midnight, so it is the
  // fallthrough in `greetingAt`, reached by 23:59 and 00:00 alike.
  it.each([
    ['00:00', 'Selamat malam'],
    ['03:59', 'Selamat malam'],
    ['04:00', 'Selamat pagi'],
    ['10:59', 'Selamat pagi'],
    ['11:00', 'Selamat siang'],
    ['14:59', 'Selamat siang'],
    ['15:00', 'Selamat sore'],
    ['17:59', 'Selamat sore'],
    ['18:00', 'Selamat malam'],
    ['23:59', 'Selamat malam'],
  ])('{salam} at %s on the device’s clock is "%s"', (clock, greeting) => {
    expect(greetingAt(at(clock))).toBe(greeting);
    expect(fillQuickReply('{salam}!', {}, at(clock))).toBe(`${greeting}!`);
  });

  it('the device’s clock, not UTC: 08:00 UTC is afternoon in Jakarta', () => {
    // 08:00 UTC is 15:00 in Jakarta, the first hour of "sore"; reading UTC hours would give
    // "Selamat pagi".
    expect(greetingAt(new Date('2026-12-28T08:00:00Z'))).toBe('Selamat sore');
  });

  it('names the fill-ins left in the reply, each once', () => {
    expect(unfilledIn('Dari {kota}? {halaman} dan {kota}')).toEqual(['{kota}', '{halaman}']);
    expect(unfilledHint('Dari {kota}? {halaman} dan {kota}')).toBe(
      'Belum terisi: {kota}, {halaman}. Ganti sebelum mengirim.',
    );
    expect(unfilledHint('Saya {agen}')).toBe('Belum terisi: {agen}. Ganti sebelum mengirim.');
    // `{nama}` is not a known fill-in, so it brings up no hint.
    expect(unfilledHint('Dari Medan? {nama}')).toBeNull();
    expect(unfilledHint('')).toBeNull();
  });
});
