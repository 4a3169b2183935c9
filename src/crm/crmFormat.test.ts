// Runs in Asia/Jakarta (UTC+7, jest's global setup): a formatter that used UTC
// would show the dates below one day or seven hours off.
import { Contact, ContactNote, STAGES, StoredMessage } from '../services/records';
import { checked } from '../services/schema';
import { aContact, aNote, aStoredMessage } from '../testing/crmFixtures';
import { lightBadge } from '../testing/looks';
import { lightColors } from '../ui/colors';
import {
  STAGE_TONES,
  bubbleLook,
  channelBadge,
  companyLine,
  contactLine,
  formatCardDate,
  formatDetailDate,
  handlerName,
  infoLines,
  noteAuthor,
  recordKeys,
  sourceEmoji,
  sourceLabel,
  tagsText,
} from './crmFormat';

// Guards the date tests below, whose expected texts hold only seven hours ahead of UTC.
// getTimezoneOffset counts minutes from local time to UTC, so zones to the east are negative: 7 ×
// 60 gives -420.
it('runs in a time zone east of UTC', () => {
  expect(new Date('2026-03-05T20:30:00.000Z').getTimezoneOffset()).toBe(-420);
});

describe('stage colours', () => {
  it('are the six chips in order with their labels and colours', () => {
    // The tone is only a name; lightBadge resolves it to the colours of the light theme, so a
    // change in either the stage table or the palette fails here. Mapping over STAGES also fixes
    // the order of the chips.
    const shown = STAGES.map((s) => lightBadge({ key: s.key, tone: STAGE_TONES[s.key] }));
    expect(shown.map((s) => [s.key, s.background, s.text])).toEqual([
      ['all', '#f1f5f9', '#475569'],
      ['new', '#eff6ff', '#2563EB'],
      ['active', '#f0fdf4', '#15803d'],
      ['follow_up', '#fffbeb', '#b45309'],
      ['converted', '#fdf4ff', '#7c3aed'],
      ['lost', '#fef2f2', '#dc2626'],
    ]);
  });

  // A selected chip uses the solid colour of the same tone, which in each of the six stages equals
  // the text colour of the unselected chip above.
  it('fill a selected chip in the stage colour', () => {
    expect(STAGES.map((s) => lightColors.badges[STAGE_TONES[s.key]].solid)).toEqual([
      '#475569',
      '#2563EB',
      '#15803d',
      '#b45309',
      '#7c3aed',
      '#dc2626',
    ]);
  });
});

describe('contact card', () => {
  // Only an absent or null phone gives way to the e-mail. An empty phone counts as a value and
  // leaves the line empty, and the fallback text needs both fields to be missing.
  it.each([
    ['a phone', { phone: '081234567890', email: 'a@b.id' }, '081234567890'],
    ['an empty phone, even with an e-mail', { phone: '', email: 'a@b.id' }, ''],
    ['no phone: the e-mail', { phone: undefined, email: 'sari@toko.id' }, 'sari@toko.id'],
    ['a null phone: the e-mail', { phone: null, email: 'sari@toko.id' }, 'sari@toko.id'],
    ['an empty e-mail and no phone', { phone: null, email: '' }, ''],
    ['neither', { phone: null, email: undefined }, 'Tidak ada kontak'],
  ])('second line with %s', (_, fields, line) => {
    expect(contactLine(checked(Contact, aContact(fields)))).toBe(line);
  });

  // Unlike the phone, an empty company counts as none: null means there is no third line to draw.
  it.each([
    ['Batik Solo', 'Batik Solo'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('company %j gives the third line %j', (company, line) => {
    expect(companyLine(checked(Contact, aContact({ company })))).toBe(line);
  });

  // Unknown and missing sources share the person emoji. "toString" makes sure that a name
  // inherited by every object isn't mistaken for a known source.
  it.each([
    ['web_chat', '💬'],
    ['whatsapp', '📱'],
    ['manual', '\u270D\uFE0F'],
    ['instagram', '👤'],
    [null, '👤'],
    [undefined, '👤'],
    ['toString', '👤'],
  ])('source %j has the emoji %j', (source, emoji) => {
    expect(sourceEmoji(source)).toBe(emoji);
  });

  // The first two rows lie on either side of local midnight: 16:59 UTC is 23:59 on the same day,
  // while 20:30 UTC is 03:30 on the next. 17:00 on 31 December is exactly midnight of the new
  // year. Missing or unreadable dates give null, not a placeholder.
  it.each([
    ['2026-03-05T20:30:00.000Z', '6 Mar 2026'],
    ['2026-03-05T16:59:00.000Z', '5 Mar 2026'],
    ['2026-12-31T17:00:00.000Z', '1 Jan 2027'],
    ['', null],
    [null, null],
    [undefined, null],
    ['kemarin', null],
  ])('last contacted %j shows %j', (value, text) => {
    expect(formatCardDate(value)).toBe(text);
  });
});

describe('contact detail', () => {
  // An unknown source is shown by its raw name without an emoji, so "tokopedia" stays readable
  // here, although the card gives it the general emoji.
  it.each([
    ['web_chat', '💬 Live Chat'],
    ['whatsapp', '📱 WhatsApp'],
    ['manual', '\u270D\uFE0F Manual'],
    ['tokopedia', 'tokopedia'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('source %j is labelled %j', (source, label) => {
    expect(sourceLabel(source)).toBe(label);
  });

  // Follows the same shift as the card date but adds the time, and gives a dash for a missing or
  // unreadable value where the card gives null.
  it.each([
    ['2026-03-05T20:30:00.000Z', '6 Maret 2026 pukul 03.30'],
    ['2026-12-31T17:05:00.000Z', '1 Januari 2027 pukul 00.05'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
    ['bukan tanggal', '—'],
  ])('date and time %j shows %j', (value, text) => {
    expect(formatDetailDate(value)).toBe(text);
  });

  it('the eight information rows, in order', () => {
    // Each field has a different value, so two rows with swapped sources would be noticed. The two
    // dates also shift by seven hours: 02:15 UTC on 10 January reads 09.15.
    const contact = checked(
      Contact,
      aContact({
        name: 'Dewi Anggraini',
        phone: '081234567890',
        email: 'dewi@batiksolo.id',
        company: 'Batik Solo Asri',
        assignedTo: { _id: 'u-1', name: 'Budi Santoso' },
        lastContactedAt: '2026-03-05T20:30:00.000Z',
        tags: ['reseller', 'batik'],
        createdAt: '2026-01-10T02:15:00.000Z',
      }),
    );
    // Comparing the full array fixes the order and the number of rows as well as their texts.
    expect(infoLines(contact)).toEqual([
      { label: 'Nama', value: 'Dewi Anggraini' },
      { label: 'Telepon', value: '081234567890' },
      { label: 'Email', value: 'dewi@batiksolo.id' },
      { label: 'Perusahaan', value: 'Batik Solo Asri' },
      { label: 'Ditangani oleh', value: 'Budi Santoso' },
      { label: 'Terakhir dihubungi', value: '6 Maret 2026 pukul 03.30' },
      { label: 'Tags', value: 'reseller, batik' },
      { label: 'Dibuat', value: '10 Januari 2026 pukul 09.15' },
    ]);
  });

  it.each([
    ['absent', undefined, '—'],
    ['null', null, '—'],
    ['empty', '', ''],
  ])('phone, e-mail and company when %s', (_, value, shown) => {
    const rows = infoLines(
      checked(Contact, aContact({ phone: value, email: value, company: value })),
    );
    // Rows 1 to 3 are phone, e-mail and company; the end index 4 is exclusive. An empty text stays
    // empty, and only null or an absent value becomes a dash.
    expect(rows.slice(1, 4).map((row) => row.value)).toEqual([shown, shown, shown]);
  });

  // A name can be shown only when the user record is embedded. A bare identifier gives the dash,
  // so a raw id never reaches the screen.
  it.each([
    ['an embedded user', { _id: 'u-1', name: 'Sari Dewi' }, 'Sari Dewi'],
    ['an embedded user without a name', { _id: 'u-1' }, '—'],
    ['a bare identifier', 'u-1', '—'],
    ['null', null, '—'],
    ['absent', undefined, '—'],
  ])('handled by %s', (_, assignedTo, shown) => {
    expect(handlerName(checked(Contact, aContact({ assignedTo })).assignedTo)).toBe(shown);
  });

  // An empty list and an absent one both read as a dash; joining an empty list would otherwise
  // leave the row blank.
  it.each([
    [['vip'], 'vip'],
    [['reseller', 'batik', 'solo'], 'reseller, batik, solo'],
    [[], '—'],
    [undefined, '—'],
  ])('tags %j show %j', (tags, shown) => {
    expect(tagsText(tags)).toBe(shown);
  });

  // Authors of notes follow the same rule as handlers, here read from the whole note and not from
  // the reference alone.
  it.each([
    ['an embedded author', { _id: 'u-1', name: 'Budi Santoso' }, 'Budi Santoso'],
    ['a bare identifier', 'u-1', '—'],
    ['null', null, '—'],
    ['absent', undefined, '—'],
  ])('a note by %s', (_, authorId, shown) => {
    expect(noteAuthor(checked(ContactNote, aNote({ authorId })))).toBe(shown);
  });
});

describe('history bubbles', () => {
  // The message's own channel wins over its visitor's. An empty or null channel counts as none and
  // falls back to the visitor, whereas an unknown one such as "email" gives no badge.
  it.each([
    ['its own "whatsapp"', { channel: 'whatsapp' }, '📱 WA'],
    ['its own "web"', { channel: 'web' }, '💬 Web'],
    ["its own, over its visitor's", { channel: 'web', visitor: { channel: 'whatsapp' } }, '💬 Web'],
    [
      'none: its visitor\'s "whatsapp"',
      { channel: undefined, visitor: { channel: 'whatsapp' } },
      '📱 WA',
    ],
    ['empty: its visitor\'s "web"', { channel: '', visitor: { channel: 'web' } }, '💬 Web'],
    ['none and no visitor', { channel: null, visitor: undefined }, null],
    ['none and a visitor without one', { channel: null, visitor: { name: 'x' } }, null],
    ['an unknown one', { channel: 'email' }, null],
  ])('channel from %s gives %j', (_, fields, label) => {
    // A missing badge is turned into null, so the rows without one can all expect the same value.
    expect(channelBadge(checked(StoredMessage, aStoredMessage(fields)))?.label ?? null).toBe(label);
  });

  // Only "visitor" goes to the left and only "bot" has its own colour. The other senders, even an
  // absent one, look like an agent, so a supervisor's message has the agent's sender line.
  it.each([
    ['visitor', 'left', '#E3ECF5', null, '#1e293b'],
    ['bot', 'right', '#7C3AED', '🤖 Bot AI', '#ffffff'],
    ['agent', 'right', '#2563EB', '👤 Agent', '#ffffff'],
    ['supervisor', 'right', '#2563EB', '👤 Agent', '#ffffff'],
    [undefined, 'right', '#2563EB', '👤 Agent', '#ffffff'],
  ])(
    'a message from %j: %s side, bubble %s, sender line %j, text %s',
    (sender, side, bg, line, text) => {
      // bubbleLook gives the side, the sender line and a kind; the colours are then found in the
      // palette under that kind, so this checks the two together.
      const look = bubbleLook(sender);
      const bubble = lightColors.bubbles[look.kind];
      expect([look.side, bubble.background, look.senderLine, bubble.text]).toEqual([
        side,
        bg,
        line,
        text,
      ]);
    },
  );

  it('footer colours differ between a visitor bubble and a staff bubble', () => {
    // Collects the three footer colours of a sender's bubble from the light palette, renamed by
    // where they are used.
    const footer = (sender: string) => {
      const {
        sender: senderLineColor,
        channel,
        time,
      } = lightColors.bubbles[bubbleLook(sender).kind];
      return { senderLineColor, badgeColor: channel, timeColor: time };
    };
    // The sender line colour is left out of this comparison, since a visitor's bubble has no
    // sender line to paint.
    expect(footer('visitor')).toMatchObject({
      badgeColor: { whatsapp: '#10b981', web: '#64748b' },
      timeColor: '#94a3b8',
    });
    // Bot and agent bubbles differ in background but are both dark, so they share the same
    // translucent whites.
    for (const sender of ['bot', 'agent']) {
      expect(footer(sender)).toMatchObject({
        senderLineColor: 'rgba(255,255,255,0.85)',
        badgeColor: { whatsapp: 'rgba(255,255,255,0.8)', web: 'rgba(255,255,255,0.7)' },
        timeColor: 'rgba(255,255,255,0.75)',
      });
    }
  });
});

describe('keys of notes and history messages', () => {
  // The first use of an id gets the prefix "id:", and a repeat gets "dup" with its count, so the
  // second "a" becomes "dup2:a" wherever it stands. The prefixes keep the groups apart: a real id
  // "dup2:a" turns into "id:dup2:a", and a real "at:1" can't clash with the key of the record at
  // place 1.
  it.each([
    ['distinct ids', [{ _id: 'a' }, { _id: 'b' }], ['id:a', 'id:b']],
    ['an id sent twice', [{ _id: 'a' }, { _id: 'b' }, { _id: 'a' }], ['id:a', 'id:b', 'dup2:a']],
    [
      'an id that looks like a repeat key',
      [{ _id: 'a' }, { _id: 'a' }, { _id: 'dup2:a' }],
      ['id:a', 'dup2:a', 'id:dup2:a'],
    ],
    [
      'records without an id, keyed by their place',
      [{}, {}, { _id: 'at:1' }],
      ['at:0', 'at:1', 'id:at:1'],
    ],
  ])('%s', (_, records: { _id?: string }[], keys) => {
    // Keys come back in the order of the records, one for each, which lets a caller pair them by
    // index.
    expect(recordKeys(records)).toEqual(keys);
  });
});
