/*
 * Guards the emoji panel's data against silent edits. One test compares all of EMOJI_CATEGORIES
 * with a table of code points, and the others state narrower rules on counts, invisible characters
 * and duplicates, so that a failure says what kind of mistake was made. Comparing code points
 * rather than glyphs matters because two emoji can look alike on screen and still differ by a
 * variation selector.
 */
import { EMOJI_CATEGORIES } from './emoji';

/**
 * Array.from walks a string by code point, not by UTF-16 unit, so "1F600" comes out as one entry
 * although it takes two units. Hex is upper case without padding, the form the table uses.
 */
const codePoints = (text: string) =>
  Array.from(text, (ch) => ch.codePointAt(0)!.toString(16).toUpperCase());

/**
 * A grapheme is what a reader sees as one character: the four code points 2764 FE0F 200D 1F525
 * form a single one.
 */
const graphemes = (text: string) =>
  Array.from(new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(text));

/**
 * The label must exist: for an unknown one this gives undefined, and reading its emojis throws.
 */
const find = (label: string) => EMOJI_CATEGORIES.find((c) => c.label === label)!;

// The whole panel, written out as code points: label, then each emoji in order.
const TABLE: [string, string[]][] = [
  [
    'Ekspresi',
    [
      '1F600',
      '1F603',
      '1F604',
      '1F601',
      '1F606',
      '1F605',
      '1F602',
      '1F923',
      '1F60A',
      '1F607',
      '1F642',
      '1F609',
      '1F60D',
      '1F970',
      '1F618',
      '1F60B',
      '1F61B',
      '1F61C',
      '1F92A',
      '1F60E',
      '1F973',
      '1F60F',
      '1F612',
      '1F614',
      '1F61F',
      '1F622',
      '1F62D',
      '1F624',
      '1F620',
      '1F631',
      '1F628',
      '1F633',
      '1F917',
      '1F914',
      '1F92B',
      '1F97A',
      '1F636',
      '1F611',
      '1F634',
      '1F910',
      '1F974',
      '1F922',
      '1F637',
    ],
  ],
  [
    'Tangan',
    [
      '1F44B',
      '1F91A',
      '270B',
      '1F44C',
      '270C FE0F',
      '1F91E',
      '1F44D',
      '1F44E',
      '1F44F',
      '1F64C',
      '1F91D',
      '1F64F',
      '1F4AA',
      '1FAF6',
      '2764 FE0F 200D 1F525',
    ],
  ],
  [
    'Hati',
    [
      '2764 FE0F',
      '1F9E1',
      '1F49B',
      '1F49A',
      '1F499',
      '1F49C',
      '1F5A4',
      '1F90D',
      '1F494',
      '1F495',
      '1F49E',
      '1F493',
      '1F497',
      '1F496',
      '1F498',
      '1F49D',
    ],
  ],
  [
    'Selebrasi',
    [
      '1F389',
      '1F38A',
      '1F388',
      '1F381',
      '1F382',
      '1F3C6',
      '1F947',
      '1F31F',
      '2728',
      '1F525',
      '1F4AF',
      '1F3AF',
      '1F680',
      '2B50',
      '1F308',
    ],
  ],
  [
    'Alam',
    [
      '1F338',
      '1F33A',
      '1F33B',
      '1F339',
      '1F337',
      '1F340',
      '1F33F',
      '1F331',
      '1F334',
      '1F335',
      '2600 FE0F',
      '1F319',
      '2B50',
      '1F30A',
      '1F30D',
    ],
  ],
  [
    'Makanan',
    [
      '1F355',
      '1F354',
      '1F35F',
      '1F363',
      '1F35C',
      '1F371',
      '1F366',
      '1F382',
      '1F36B',
      '1F370',
      '2615',
      '1F9CB',
      '1F375',
      '1F964',
      '1F37A',
    ],
  ],
  [
    'Lainnya',
    [
      '1F440',
      '1F4A1',
      '1F514',
      '1F4E2',
      '2705',
      '274C',
      '26A0 FE0F',
      '1F4AC',
      '1F4F1',
      '1F4BB',
      '1F3E0',
      '1F697',
      '2708 FE0F',
      '26BD',
      '1F3AE',
    ],
  ],
];

describe('emoji categories', () => {
  // Each emoji's code points are joined with spaces to match the table's strings. Adding, removing
  // or moving an emoji means changing the table in the same way, and the counts in the next test
  // when a length changes.
  it('are exactly the table: labels, order and every code point of every emoji', () => {
    expect(
      EMOJI_CATEGORIES.map((c) => [c.label, c.emojis.map((e) => codePoints(e).join(' '))]),
    ).toEqual(TABLE);
  });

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

  // Indexes count from 0, so 42 is the last of the 43 in "Ekspresi" and 14 the last of 15 in
  // "Tangan" and "Lainnya".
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
    // flatMap keeps the order of the panel, so the joined heart from "Tangan" comes before the
    // plain heart from "Hati". Moving a category changes this list as well.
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
      // A Set drops equal strings, so a repeated emoji makes its size smaller than the list. The
      // grapheme check catches two emoji run together in one entry, which the Set would accept.
      expect(new Set(emojis).size).toBe(emojis.length);
      for (const emoji of emojis) expect(graphemes(emoji)).toHaveLength(1);
    },
  );

  it('⭐ and 🎂 are the only emoji found in two categories', () => {
    const seen = new Map<string, string[]>();
    for (const { label, emojis } of EMOJI_CATEGORIES) {
      // Setting a key that is already in a Map keeps its first position. The shared emoji are thus
      // listed by where they first appear, both in "Selebrasi": 1F382 is fifth there and 2B50
      // fourteenth, so the cake comes first even though "Alam" precedes "Makanan".
      for (const emoji of emojis) seen.set(emoji, [...(seen.get(emoji) ?? []), label]);
    }
    const shared = [...seen].filter(([, labels]) => labels.length > 1);
    expect(shared).toEqual([
      ['\u{1F382}', ['Selebrasi', 'Makanan']],
      ['\u{2B50}', ['Selebrasi', 'Alam']],
    ]);
  });
});
