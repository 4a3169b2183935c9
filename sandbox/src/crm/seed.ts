// The sandbox's CRM as a shop's staff would find it: about sixty customers of
// Indonesian online shops, in every pipeline stage, from web chat, WhatsApp and
// entered by hand, with notes and conversation history. Built afresh from a
// point in time (so "last contacted" reads as recent in a demo), and the same
// for the same point in time.

export type Stage = 'new' | 'active' | 'follow_up' | 'converted' | 'lost';
/**
 * Decides more than a label: phoneFor writes the number differently for whatsapp, seedHistory
 * picks the opening conversation by it, and manual contacts at odd positions get no history.
 */
type Source = 'web_chat' | 'whatsapp' | 'manual';

/**
 * The contact list route refuses a stage filter that is not in this list, and bulkContacts cycles
 * through it by number. The compiler does not check it against Stage for completeness, so a new
 * stage has to be added in both places.
 */
export const STAGES: readonly Stage[] = ['new', 'active', 'follow_up', 'converted', 'lost'];

/**
 * Who handles a record or wrote a note: `{ _id }` is answered as the embedded
 * user (with the name that user has at the time of the answer), a bare text as
 * the bare identifier, as the hosted service does for records it did not expand.
 */
export type StaffRef = { _id: string } | string;

/**
 * The stored form, not quite the answered one: answerContact resolves assignedTo and passes the
 * other fields on unchanged, so a field added here also appears in the API's answers.
 */
export interface StoredContact {
  /**
   * Seeded ids come from the row's position in ROWS ("ct-001" for the first), bulk ones from their
   * number ("ct-bulk-00001"). Saved notes are keyed by this id across restarts, so reordering ROWS
   * would hang them on other customers.
   */
  _id: string;
  name: string;
  stage: Stage;
  source: Source;
  /** Missing when the customer never gave one; "" when it was erased. */
  phone?: string;
  email?: string;
  company?: string;
  city: string;
  /**
   * Missing when the contact was never reached: such a contact sorts after the contacted ones, and
   * seedHistory dates its conversation from createdAt instead.
   */
  lastContactedAt?: string;
  /**
   * Missing for an unassigned contact, and the answer then has no such key either.
   */
  assignedTo?: StaffRef;
  tags: string[];
  createdAt: string;
  /**
   * Equal to lastContactedAt where there is one, otherwise to createdAt.
   */
  updatedAt: string;
}

/**
 * Notes are the part of the CRM kept in the data file, and isStoredNote checks this shape on
 * loading. One note that fails the check makes the whole stored section give way to the seed, so a
 * change here needs the same change there, with older files in mind.
 */
export interface StoredNote {
  _id: string;
  contactId: string;
  content: string;
  authorId: StaffRef;
  createdAt: string;
}

export interface StoredHistoryMessage {
  _id: string;
  contactId: string;
  sender: 'visitor' | 'bot' | 'agent';
  /**
   * May be "" when the message is only a picture, as in the WhatsApp conversation below.
   */
  content: string;
  imageUrl?: string;
  /** Left out on part of the WhatsApp messages: their channel is their visitor's. */
  channel?: 'web' | 'whatsapp';
  /**
   * Carries the channel on its own account, so a reader can fall back on it when the message has
   * none.
   */
  visitor: { _id: string; name: string; channel: 'web' | 'whatsapp'; phone?: string };
  createdAt: string;
}

/** Staff who are not sign-in users of the sandbox but appear as handlers and authors. */
export const OTHER_STAFF: Readonly<Record<string, string>> = {
  'u-staff-3': 'Dimas Pratama',
  'u-staff-4': 'Putri Maharani',
};

/**
 * Used both inside `{ _id }` and as a bare text, so that both forms of StaffRef occur for the same
 * person. Neither this id nor the next is in OTHER_STAFF, so their names can only come from the
 * sandbox's users.
 */
const AGENT = 'u-agent-1';
const SUPERVISOR = 'u-supervisor-1';

/**
 * The hand-written part of a contact; contactFrom derives id, phone, dates and handler from the
 * row's position. A row inserted in the middle therefore changes all of these for the rows after
 * it, while one added at the end leaves them alone.
 */
interface Row {
  name: string;
  company?: string;
  city: string;
  source: Source;
  stage: Stage;
  tags: string[];
  /** How the row lacks a field: no phone, an erased ("") phone, no e-mail, no company. */
  lacks?: ('phone' | 'emptyPhone' | 'email' | 'company')[];
}

// prettier-ignore
const ROWS: readonly Row[] = [
  { name: 'Siti Rahmawati', company: 'Batik Sekar Jagad', city: 'Solo', source: 'whatsapp', stage: 'active', tags: ['reseller', 'batik'] },
  { name: 'Budi Hartono', company: 'Kopi Gayo Nusantara', city: 'Banda Aceh', source: 'web_chat', stage: 'new', tags: ['kopi'] },
  { name: 'Dewi Lestari', city: 'Bandung', source: 'web_chat', stage: 'follow_up', tags: ['tanya ongkir'], lacks: ['company'] },
  { name: 'Agus Setiawan', company: 'Bengkel Las Makmur', city: 'Bekasi', source: 'manual', stage: 'converted', tags: ['grosir', 'prioritas'] },
  { name: 'Rina Wulandari', company: 'Rina Hijab Store', city: 'Surabaya', source: 'whatsapp', stage: 'active', tags: ['hijab', 'reseller'] },
  { name: 'Andi Pratama', city: 'Makassar', source: 'web_chat', stage: 'new', tags: [], lacks: ['phone', 'company'] },
  { name: 'Yuliana Putri', company: 'Toko Kue Yuli', city: 'Semarang', source: 'whatsapp', stage: 'follow_up', tags: ['pesanan lebaran'] },
  { name: 'Hendra Gunawan', company: 'CV Sinar Elektronik', city: 'Medan', source: 'manual', stage: 'lost', tags: ['elektronik'] },
  { name: 'Maya Sari', city: 'Yogyakarta', source: 'web_chat', stage: 'active', tags: ['skincare'], lacks: ['company'] },
  { name: 'Fajar Nugroho', company: 'Fajar Sablon', city: 'Malang', source: 'whatsapp', stage: 'converted', tags: ['kaos', 'custom'] },
  { name: 'Wahyu Hidayat', city: 'Palembang', source: 'whatsapp', stage: 'new', tags: [], lacks: ['email', 'company'] },
  { name: 'Ratna Kusuma', company: 'Kusuma Florist', city: 'Denpasar', source: 'web_chat', stage: 'follow_up', tags: ['bunga', 'acara'] },
  { name: 'Irfan Maulana', company: 'Distro Urban Bdg', city: 'Bandung', source: 'web_chat', stage: 'active', tags: ['fashion'] },
  { name: 'Lina Marlina', city: 'Bogor', source: 'manual', stage: 'new', tags: ['pameran'], lacks: ['email'] },
  { name: 'Teguh Santoso', company: 'UD Tani Makmur', city: 'Kediri', source: 'whatsapp', stage: 'lost', tags: ['pupuk'] },
  { name: 'Nur Aini', company: 'Aini Catering', city: 'Depok', source: 'whatsapp', stage: 'converted', tags: ['catering', 'langganan'] },
  { name: 'Rudi Hermawan', city: 'Tangerang', source: 'web_chat', stage: 'new', tags: [], lacks: ['phone', 'email', 'company'] },
  { name: 'Sri Wahyuni', company: 'Warung Bu Sri', city: 'Klaten', source: 'manual', stage: 'active', tags: ['sembako'] },
  { name: 'Eko Prasetyo', company: 'Prasetyo Furniture', city: 'Jepara', source: 'web_chat', stage: 'follow_up', tags: ['mebel', 'ekspor'] },
  { name: 'Indah Permatasari', city: 'Pekanbaru', source: 'whatsapp', stage: 'active', tags: ['kosmetik'], lacks: ['company'] },
  { name: 'Bambang Suryadi', company: 'PT Karya Logam', city: 'Cikarang', source: 'manual', stage: 'converted', tags: ['b2b', 'prioritas'] },
  { name: 'Fitri Handayani', company: 'Fitri Collection', city: 'Padang', source: 'whatsapp', stage: 'new', tags: ['gamis'] },
  { name: 'Arif Rahman', city: 'Balikpapan', source: 'web_chat', stage: 'lost', tags: ['harga'], lacks: ['emptyPhone', 'company'] },
  { name: 'Kartika Sari', company: 'Sari Roti Rumahan', city: 'Cirebon', source: 'web_chat', stage: 'active', tags: ['roti'] },
  { name: 'Joko Susilo', company: 'Susilo Motor', city: 'Madiun', source: 'whatsapp', stage: 'follow_up', tags: ['sparepart'] },
  { name: 'Ayu Lestari', city: 'Mataram', source: 'web_chat', stage: 'new', tags: ['mutiara'], lacks: ['company'] },
  { name: 'Dedi Kurniawan', company: 'Kurnia Jaya Bangunan', city: 'Karawang', source: 'manual', stage: 'active', tags: ['bahan bangunan'] },
  { name: 'Novi Anggraini', company: 'Novi Baby Shop', city: 'Sidoarjo', source: 'whatsapp', stage: 'converted', tags: ['perlengkapan bayi'] },
  { name: 'Slamet Riyadi', city: 'Purwokerto', source: 'whatsapp', stage: 'lost', tags: [], lacks: ['email', 'company'] },
  { name: 'Putri Ramadhani', company: 'Ramadhani Tour', city: 'Jakarta Selatan', source: 'web_chat', stage: 'follow_up', tags: ['umrah', 'paket'] },
  { name: 'Hadi Wijaya', company: 'Toko Emas Wijaya', city: 'Pontianak', source: 'manual', stage: 'new', tags: ['emas'] },
  { name: 'Rahmat Hidayat', city: 'Banjarmasin', source: 'web_chat', stage: 'active', tags: ['ikan hias'], lacks: ['phone'] },
  { name: 'Desi Ratnasari', company: 'Desi Craft', city: 'Tasikmalaya', source: 'whatsapp', stage: 'active', tags: ['kerajinan', 'reseller'] },
  { name: 'Yusuf Effendi', company: 'Effendi Printing', city: 'Jakarta Timur', source: 'web_chat', stage: 'converted', tags: ['cetak', 'b2b'] },
  { name: 'Wulan Septiani', city: 'Serang', source: 'whatsapp', stage: 'new', tags: [], lacks: ['company'] },
  { name: 'Gilang Ramadhan', company: 'Gilang Gadget', city: 'Jakarta Barat', source: 'web_chat', stage: 'follow_up', tags: ['gadget', 'cicilan'] },
  { name: 'Sari Puspita', company: 'Puspita Salon', city: 'Manado', source: 'manual', stage: 'lost', tags: ['salon'] },
  { name: 'Doni Saputra', city: 'Lampung', source: 'whatsapp', stage: 'active', tags: ['kopi'], lacks: ['email'] },
  { name: 'Anisa Rahmawati', company: 'Anisa Kids Wear', city: 'Garut', source: 'web_chat', stage: 'new', tags: ['pakaian anak'] },
  { name: 'Rizky Firmansyah', company: 'Firman Cell', city: 'Cimahi', source: 'whatsapp', stage: 'converted', tags: ['pulsa', 'aksesoris'] },
  { name: 'Lestari Handoko', city: 'Magelang', source: 'manual', stage: 'follow_up', tags: ['pameran'], lacks: ['phone', 'company'] },
  { name: 'Taufik Hidayat', company: 'Hidayat Sport', city: 'Jambi', source: 'web_chat', stage: 'active', tags: ['olahraga'] },
  { name: 'Mega Pratiwi', company: 'Mega Tas Import', city: 'Batam', source: 'whatsapp', stage: 'new', tags: ['tas', 'import'] },
  { name: 'Surya Darma', city: 'Kupang', source: 'web_chat', stage: 'lost', tags: [], lacks: ['company'] },
  { name: 'Yanti Susanti', company: 'Yanti Frozen Food', city: 'Bekasi', source: 'whatsapp', stage: 'active', tags: ['frozen food', 'langganan'] },
  { name: 'Ahmad Fauzi', company: 'Pesantren Al-Fauzi', city: 'Tegal', source: 'manual', stage: 'converted', tags: ['seragam', 'b2b'] },
  { name: 'Citra Kirana', city: 'Bali', source: 'web_chat', stage: 'follow_up', tags: ['villa'], lacks: ['emptyPhone'] },
  { name: 'Bayu Aji', company: 'Aji Outdoor', city: 'Salatiga', source: 'whatsapp', stage: 'new', tags: ['camping'] },
  { name: 'Ningsih Utami', company: 'Utami Jamu', city: 'Sukoharjo', source: 'manual', stage: 'active', tags: ['jamu', 'herbal'] },
  { name: 'Ilham Akbar', city: 'Samarinda', source: 'web_chat', stage: 'new', tags: [], lacks: ['email', 'company'] },
  { name: 'Dian Paramita', company: 'Paramita Wedding', city: 'Jakarta Pusat', source: 'web_chat', stage: 'converted', tags: ['pernikahan', 'prioritas'] },
  { name: 'Galih Permana', company: 'Permana Aquarium', city: 'Sukabumi', source: 'whatsapp', stage: 'lost', tags: ['aquarium'] },
  { name: 'Hesti Wulandari', city: 'Purwakarta', source: 'whatsapp', stage: 'follow_up', tags: ['keramik'], lacks: ['company'] },
  { name: 'Oki Setiana', company: 'Oki Books', city: 'Jakarta Utara', source: 'web_chat', stage: 'active', tags: ['buku'] },
  { name: 'Pandu Wicaksono', company: 'Wicaksono Digital', city: 'Yogyakarta', source: 'manual', stage: 'new', tags: ['jasa web', 'b2b'] },
  { name: 'Reza Mahendra', city: 'Cilacap', source: 'whatsapp', stage: 'active', tags: [], lacks: ['email'] },
  { name: 'Tri Wahyuningsih', company: 'Batik Tulis Lasem', city: 'Rembang', source: 'web_chat', stage: 'follow_up', tags: ['batik', 'ekspor'] },
  { name: 'Umar Bakri', company: 'Bakri Kurma', city: 'Gresik', source: 'whatsapp', stage: 'converted', tags: ['kurma', 'musiman'] },
  { name: 'Vina Melati', city: 'Bukittinggi', source: 'web_chat', stage: 'lost', tags: ['songket'], lacks: ['phone', 'company'] },
  { name: 'Zainal Abidin', company: 'Abidin Mebel Jati', city: 'Blora', source: 'manual', stage: 'new', tags: ['mebel'] },
];

/**
 * Dealt out by row position, modulo 8, so rows 4, 12, 20 and so on (counted from 0) stay
 * unassigned. The mix covers embedded users, bare identifiers and no handler at all.
 */
const HANDLERS: readonly (StaffRef | undefined)[] = [
  { _id: AGENT },
  { _id: SUPERVISOR },
  AGENT,
  { _id: 'u-staff-3' },
  undefined,
  { _id: AGENT },
  'u-staff-4',
  { _id: 'u-staff-4' },
];

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Keeps milliseconds, so Date.parse gives back the same instant; seedContacts and seedHistory rely
 * on that round trip. An invalid time throws a RangeError.
 */
function iso(at: number): string {
  return new Date(at).toISOString();
}

/**
 * A run of other characters becomes a single dot, so trimming one dot at each end is enough:
 * "Pesantren Al-Fauzi" gives "pesantren.al.fauzi". Text without any a-z or 0-9 gives "".
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.|\.$/g, '');
}

/**
 * Written without a leading 0 or country code, because phoneFor puts one or the other in front.
 */
const MOBILE_PREFIXES = ['812', '813', '821', '852', '857', '878', '896'];

/**
 * Makes a repeatable number from the index alone; the source changes only how it is written, not
 * its digits.
 */
function phoneFor(index: number, source: Source): string {
  // The factor shares no divisor with 100,000,000, so different indexes below that give different
  // lines. Padding keeps eight digits when the remainder is short: index 12 gives 100,488,306,
  // which wraps to 488306 and becomes "00488306".
  const line = String((index * 7_345_219 + 12_345_678) % 100_000_000).padStart(8, '0');
  const digits = `${MOBILE_PREFIXES[index % MOBILE_PREFIXES.length]}${line}`;
  return source === 'whatsapp' ? `+62${digits}` : `0${digits}`;
}

/**
 * Goes by row.company and ignores `lacks`; whether the contact gets an address at all is decided
 * in contactFrom.
 */
function emailFor(row: Row): string {
  const [first, ...rest] = row.name.split(' ');
  if (row.company) {
    // The dots go so that the company becomes one domain label, cut at 18 characters. "Kurnia Jaya
    // Bangunan" becomes "kurniajayabangunan", which just fits.
    const domain = slug(row.company).replace(/\./g, '');
    return `${slug(first)}@${domain.slice(0, 18)}.id`;
  }
  // Without a company the whole name is used, "Andi Pratama" giving "andi.pratama". A one-word
  // name would get "x" as its second part, so the local part never ends in a dot.
  return `${slug(first)}.${slug(rest.join(' ') || 'x')}@gmail.com`;
}

/**
 * The result depends only on the row, its position and `now`, which keeps the seed the same for
 * the same point in time. Tags are copied so that changing a contact's list leaves ROWS untouched;
 * handler objects are shared between contacts.
 */
function contactFrom(row: Row, index: number, now: number): StoredContact {
  const lacks = new Set(row.lacks ?? []);
  // Later rows are newer: row 0 was created 120 days ago, row 59 61 days and 3 hours ago.
  const createdAt = now - (120 - index) * DAY - (index % 7) * HOUR;
  const contact: StoredContact = {
    _id: `ct-${String(index + 1).padStart(3, '0')}`,
    name: row.name,
    stage: row.stage,
    source: row.source,
    city: row.city,
    tags: [...row.tags],
    createdAt: iso(createdAt),
    updatedAt: iso(createdAt),
  };
  // The two cases differ in the answer: an erased phone is sent as "", a phone never given leaves
  // the key out.
  if (lacks.has('emptyPhone')) contact.phone = '';
  else if (!lacks.has('phone')) contact.phone = phoneFor(index, row.source);
  if (!lacks.has('email')) contact.email = emailFor(row);
  if (!lacks.has('company') && row.company) contact.company = row.company;
  // Recently contacted first: a few hours apart at the top, then days; every ninth never.
  if (index % 9 !== 8) {
    // Row 0 was contacted 2 hours ago, row 11 24 hours ago, row 12 10.8 days ago and row 59 53.1
    // days ago. The time grows with the index, which keeps row order and contact order alike. It
    // also stays later than createdAt up to index 63; from row 64 on, the contact would come
    // before the creation.
    const ago = index < 12 ? (index + 1) * 2 * HOUR : index * 0.9 * DAY;
    contact.lastContactedAt = iso(now - ago);
    contact.updatedAt = contact.lastContactedAt;
  }
  const handler = HANDLERS[index % HANDLERS.length];
  if (handler !== undefined) contact.assignedTo = handler;
  return contact;
}

/** The seeded contacts, most recently contacted first. */
export function seedContacts(now: number): StoredContact[] {
  // Never contacted counts as time 0, which puts those contacts last; the sort is stable, so they
  // keep their row order among themselves.
  const contacted = (c: StoredContact) => (c.lastContactedAt ? Date.parse(c.lastContactedAt) : 0);
  // The list route does not sort, so this is the order the app sees. Positions and ids part ways
  // here: row 8 is never contacted, so position 8 holds "ct-010", and seedNotes and seedHistory
  // count by position.
  return ROWS.map((row, index) => contactFrom(row, index, now)).sort(
    (a, b) => contacted(b) - contacted(a),
  );
}

const BULK_FIRST = [
  'Adi',
  'Bunga',
  'Cahyo',
  'Dina',
  'Endah',
  'Feri',
  'Gita',
  'Hana',
  'Iwan',
  'Joni',
];
const BULK_LAST = [
  'Saputra',
  'Lestari',
  'Wibowo',
  'Handayani',
  'Siregar',
  'Nasution',
  'Purba',
  'Lubis',
];
const BULK_CITIES = ['Jakarta', 'Bandung', 'Surabaya', 'Medan', 'Makassar', 'Semarang'];

/**
 * `count` further contacts for long lists (paging, scrolling measurements),
 * numbered from `start`; contacted longer ago than every seeded one.
 */
export function bulkContacts(count: number, start: number, now: number): StoredContact[] {
  // Cycled by number like the stages: 1 is whatsapp, 2 manual, 3 web_chat.
  const sources: Source[] = ['web_chat', 'whatsapp', 'manual'];
  return Array.from({ length: count }, (_, i) => {
    // The caller must move `start` past earlier batches, as addBulk does, or ids repeat. The phone
    // index is n + 100, clear of the 0 to 59 used by the seeded rows.
    const n = start + i;
    // Number 1 becomes "Bunga Handayani 1". Stepping the surname by 3 still reaches all eight, and
    // the trailing number keeps names distinct when the pairs come round again.
    const name = `${BULK_FIRST[n % BULK_FIRST.length]} ${BULK_LAST[(n * 3) % BULK_LAST.length]} ${n}`;
    // Number 1 was created 201 days ago and last contacted 30 days after that, 171 days ago, well
    // before the oldest seeded contact at 53.1 days.
    const at = now - (200 + n) * DAY;
    const contact: StoredContact = {
      _id: `ct-bulk-${String(n).padStart(5, '0')}`,
      name,
      stage: STAGES[n % STAGES.length],
      source: sources[n % sources.length],
      phone: phoneFor(n + 100, sources[n % sources.length]),
      email: `pelanggan${n}@contoh.co.id`,
      city: BULK_CITIES[n % BULK_CITIES.length],
      lastContactedAt: iso(at + 30 * DAY),
      tags: n % 2 === 0 ? ['impor data'] : [],
      createdAt: iso(at),
      updatedAt: iso(at + 30 * DAY),
    };
    // Every fourth contact has no company, so long lists show that case too.
    if (n % 4 !== 0) contact.company = `Toko ${BULK_LAST[n % BULK_LAST.length]} ${n}`;
    return contact;
  });
}

// ---- notes -----------------------------------------------------------------

const NOTE_TEXTS: readonly string[] = [
  'Minta katalog terbaru, sudah dikirim via WhatsApp.',
  'Tertarik beli grosir minimal 50 pcs, tunggu konfirmasi harga.',
  'Komplain pengiriman telat 2 hari, sudah diberi voucher ongkir.',
  'Follow up minggu depan soal pembayaran DP.',
  'Pelanggan lama, biasanya order tiap awal bulan.',
  'Menanyakan ketersediaan warna navy ukuran XL.',
  'Sudah transfer, bukti pembayaran diterima.\nPesanan dikirim besok pagi.',
  'Belum jadi beli, katanya harga di toko sebelah lebih murah.',
];

/**
 * Dealt out by contact position plus note number, so several notes on one contact have different
 * authors.
 */
const AUTHORS: readonly StaffRef[] = [
  { _id: AGENT },
  { _id: SUPERVISOR },
  AGENT,
  { _id: 'u-staff-3' },
];

/** Seeded notes by contact id, newest first. */
export function seedNotes(
  contacts: readonly StoredContact[],
  now: number,
): Record<string, StoredNote[]> {
  const notes: Record<string, StoredNote[]> = {};
  contacts.forEach((contact, index) => {
    // Positions 0 to 7 get 1, 2, 3, 0, 2, 3, 1 and 0 notes. The loop starts with the newest and
    // goes two days further back each time, which gives newest first without sorting.
    const count = index % 4 === 3 ? 0 : (index % 3) + 1;
    const list: StoredNote[] = [];
    for (let k = 0; k < count; k++) {
      list.push({
        _id: `note-${contact._id}-${k + 1}`,
        contactId: contact._id,
        content: NOTE_TEXTS[(index + k * 3) % NOTE_TEXTS.length],
        authorId: AUTHORS[(index + k) % AUTHORS.length],
        createdAt: iso(now - (index + 1) * 5 * HOUR - k * 2 * DAY),
      });
    }
    // A contact without notes gets no key; the notes route answers an empty list for it.
    if (list.length > 0) notes[contact._id] = list;
  });
  return notes;
}

// ---- history ---------------------------------------------------------------

type Line = [sender: StoredHistoryMessage['sender'], content: string, imageUrl?: string];

/**
 * `{city}` is filled in by conversation, which replaces only the first one in a line.
 */
const WEB_CHAT: readonly Line[] = [
  ['visitor', 'Halo kak, produk yang di halaman depan masih ready?'],
  [
    'bot',
    'Halo! Terima kasih sudah menghubungi kami 😊 Produk tersebut masih tersedia. Ada yang bisa dibantu lagi?',
  ],
  ['visitor', 'Ongkir ke {city} berapa ya?'],
  ['agent', 'Ongkir ke {city} sekitar Rp 18.000 pakai reguler, 2-3 hari sampai kak.'],
  ['visitor', 'Oke kak, saya checkout sekarang. Terima kasih!'],
];

const WHATSAPP_CHAT: readonly Line[] = [
  ['visitor', 'Selamat siang, mau tanya harga grosir.'],
  ['agent', 'Siang kak, untuk pembelian 12 pcs ke atas dapat potongan 15%.'],
  ['visitor', '', 'https://picsum.photos/seed/mirvo-produk/480/360'],
  ['visitor', 'Yang seperti foto ini ada kak?'],
  ['agent', 'Ada kak, stok warna hitam dan coklat.'],
  [
    'bot',
    'Pesanan Anda sedang kami proses. Nomor resi akan dikirim setelah paket diserahkan ke kurir.',
  ],
];

/**
 * The id includes the channel, so a contact who wrote on both appears as two visitors. A phone is
 * given only on WhatsApp, and an erased "" is left out like a missing one.
 */
function visitorOf(contact: StoredContact, channel: 'web' | 'whatsapp') {
  const visitor: StoredHistoryMessage['visitor'] = {
    _id: `vis-${contact._id}-${channel}`,
    name: contact.name,
    channel,
  };
  if (channel === 'whatsapp' && contact.phone) visitor.phone = contact.phone;
  return visitor;
}

/**
 * Lines are four minutes apart from `startAt`. `firstIndex` is the number of messages the contact
 * already has, so ids carry on: after five web lines the WhatsApp ones start at 6. The messages
 * share one visitor object.
 */
function conversation(
  contact: StoredContact,
  channel: 'web' | 'whatsapp',
  lines: readonly Line[],
  startAt: number,
  firstIndex: number,
): StoredHistoryMessage[] {
  const visitor = visitorOf(contact, channel);
  return lines.map(([sender, content, imageUrl], k) => {
    const message: StoredHistoryMessage = {
      _id: `msg-${contact._id}-${firstIndex + k + 1}`,
      contactId: contact._id,
      sender,
      content: content.replace('{city}', contact.city),
      visitor,
      createdAt: iso(startAt + k * 4 * 60_000),
    };
    // Set only when there is a picture, so text messages have no imageUrl key.
    if (imageUrl) message.imageUrl = imageUrl;
    // Part of the WhatsApp messages carry no channel of their own: it is their visitor's.
    if (channel === 'web' || k % 2 === 0) message.channel = channel;
    return message;
  });
}

/** Seeded history by contact id, oldest first; contacts entered by hand mostly have none. */
export function seedHistory(
  contacts: readonly StoredContact[],
  now: number,
): Record<string, StoredHistoryMessage[]> {
  const history: Record<string, StoredHistoryMessage[]> = {};
  contacts.forEach((contact, index) => {
    // The position is the one after sorting, not the row's. Skipped contacts get no key, and the
    // history route answers an empty list; manual contacts at even positions get the web
    // conversation first.
    if (contact.source === 'manual' && index % 2 === 1) return;
    // Position 0, contacted 2 hours ago, starts its WhatsApp conversation 50 hours ago and its web
    // one 26 hours ago. The first lasts at most 20 minutes, so appending the second a day later
    // keeps the list oldest first.
    const base = Date.parse(contact.lastContactedAt ?? contact.createdAt) - 2 * DAY;
    const messages: StoredHistoryMessage[] = [];
    const webFirst = contact.source !== 'whatsapp';
    const first = webFirst ? WEB_CHAT : WHATSAPP_CHAT;
    messages.push(...conversation(contact, webFirst ? 'web' : 'whatsapp', first, base, 0));
    // Every third contact also wrote on the other channel later.
    if (index % 3 === 0) {
      const other = webFirst ? WHATSAPP_CHAT : WEB_CHAT;
      messages.push(
        ...conversation(contact, webFirst ? 'whatsapp' : 'web', other, base + DAY, messages.length),
      );
    }
    // No message may lie in the future. The offsets above already end the seeded conversations
    // before the last contact, so this matters only when they or the contacts' dates change.
    history[contact._id] = messages.filter((m) => Date.parse(m.createdAt) <= now);
  });
  return history;
}

/**
 * A long history for one contact: `count` messages, oldest first, a minute
 * apart and ending now, numbered "Pesan riwayat 1" onwards; the visitor, the
 * agent and the bot write by turns, on the web chat and then on WhatsApp.
 */
export function longHistory(
  contact: StoredContact,
  count: number,
  now: number,
): StoredHistoryMessage[] {
  // The visitor comes twice in the cycle, so visitor messages alternate with answers from the
  // agent and the bot in turn.
  const senders: StoredHistoryMessage['sender'][] = ['visitor', 'agent', 'visitor', 'bot'];
  return Array.from({ length: count }, (_, i) => {
    // With an odd count the web chat gets the extra message: of 5, the first three are web and the
    // last two WhatsApp. A count of 0 gives an empty history.
    const channel = i < count / 2 ? 'web' : 'whatsapp';
    // Unlike the seeded conversations, these messages all carry their own channel. The last is
    // dated `now`: with a count of 3 they lie two minutes, one minute and zero minutes back.
    return {
      _id: `msg-${contact._id}-long-${i + 1}`,
      contactId: contact._id,
      sender: senders[i % senders.length],
      content: `Pesan riwayat ${i + 1}`,
      channel,
      visitor: visitorOf(contact, channel),
      createdAt: iso(now - (count - 1 - i) * 60_000),
    };
  });
}
