import { EMOJI_CATEGORIES } from './emoji';

const codePoints = (text: string) =>
  Array.from(text, (ch) => ch.codePointAt(0)!.toString(16).toUpperCase());

const graphemes = (text: string) =>
  Array.from(new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(text));

const find = (label: string) => EMOJI_CATEGORIES.find((c) => c.label === label)!;

describe('emoji categories', () => {
  it('are the seven categories in order with their counts', () => {
    expect(EMOJI_CATEGORIES.map((c) => [c.label, c.emojis.length])).toEqual([
      ['Ekspresi', 43],
      ['Tangan', 15],
      ['Hati', 16],
      ['Selebrasi', 15],
      ['Alam', 15],
      ['Makanan', 15],
      ['Lainnya', 15],
    ]);
  });

  it.each([
    ['Tangan', 4, ['270C', 'FE0F']], // ✌️
    ['Tangan', 14, ['2764', 'FE0F', '200D', '1F525']], // ❤️‍🔥
    ['Hati', 0, ['2764', 'FE0F']], // ❤️
    ['Ekspresi', 0, ['1F600']], // 😀
    ['Ekspresi', 42, ['1F637']], // 😷
    ['Lainnya', 14, ['1F3AE']], // 🎮
  ])('%s #%p is exactly the code points %p', (label, index, expected) => {
    expect(codePoints(find(label).emojis[index])).toEqual(expected);
  });

  it('only ✌️ ❤️‍🔥 ❤️ ☀️ ⚠️ ✈️ carry a variation selector, and only ❤️‍🔥 a joiner', () => {
    const all = EMOJI_CATEGORIES.flatMap((c) => c.emojis);
    expect(all.filter((e) => e.includes('\u{FE0F}')).map(codePoints)).toEqual([
      ['270C', 'FE0F'],
      ['2764', 'FE0F', '200D', '1F525'],
      ['2764', 'FE0F'],
      ['2600', 'FE0F'],
      ['26A0', 'FE0F'],
      ['2708', 'FE0F'],
    ]);
    expect(all.filter((e) => e.includes('\u{200D}'))).toEqual([
      '\u{2764}\u{FE0F}\u{200D}\u{1F525}',
    ]);
  });

  it.each(EMOJI_CATEGORIES.map((c) => [c.label, c.emojis] as const))(
    '%s: every entry is one distinct emoji',
    (_, emojis) => {
      expect(new Set(emojis).size).toBe(emojis.length);
      for (const emoji of emojis) expect(graphemes(emoji)).toHaveLength(1);
    },
  );

  it('⭐ and 🎂 are the only emoji found in two categories', () => {
    const seen = new Map<string, string[]>();
    for (const { label, emojis } of EMOJI_CATEGORIES) {
      for (const emoji of emojis) seen.set(emoji, [...(seen.get(emoji) ?? []), label]);
    }
    const shared = [...seen].filter(([, labels]) => labels.length > 1);
    expect(shared).toEqual([
      ['\u{1F382}', ['Selebrasi', 'Makanan']],
      ['\u{2B50}', ['Selebrasi', 'Alam']],
    ]);
  });
});
