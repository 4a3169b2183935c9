// Fill-ins of a quick reply: "{agen}", "{kota}", "{halaman}" and "{salam}"
// stand for what the app knows when the reply is chosen. One without a value
// stays in the reply as written, so the agent sees it before sending.

/** The fill-ins a quick reply may hold, as written in it. */
export type FillIn = '{agen}' | '{kota}' | '{halaman}' | '{salam}';

export interface FillValues {
  /** The signed-in user's name. */
  agen?: string | null;
  /** The visitor's city. */
  kota?: string | null;
  /** The page the visitor has open. */
  halaman?: string | null;
}

const FILL_IN = /\{(agen|kota|halaman|salam)\}/g;

/**
 * The greeting for the time of day on the device's clock: "Selamat pagi"
 * from 04:00, "Selamat siang" from 11:00, "Selamat sore" from 15:00 and
 * "Selamat malam" from 18:00 until 04:00.
 */
export function greetingAt(date: Date): string {
  const hour = date.getHours();
  if (hour >= 4 && hour < 11) return 'Selamat pagi';
  if (hour >= 11 && hour < 15) return 'Selamat siang';
  if (hour >= 15 && hour < 18) return 'Selamat sore';
  return 'Selamat malam';
}

/** A value that says something: not absent, not blank. */
function known(value: string | null | undefined): string | null {
  const text = value?.trim();
  return text ? text : null;
}

/**
 * The reply with each fill-in replaced by its value; a fill-in without a
 * value (or a blank one) is left as written. Any other text in braces is the
 * agent's own and stays.
 */
export function fillQuickReply(template: string, values: FillValues, now: Date): string {
  return template.replace(FILL_IN, (whole, name: string) => {
    if (name === 'salam') return greetingAt(now);
    return known(values[name as keyof FillValues]) ?? whole;
  });
}

/** The fill-ins still standing in a reply, each once, in the order they first appear. */
export function unfilledIn(text: string): FillIn[] {
  const found = new Set<FillIn>();
  for (const match of text.matchAll(FILL_IN)) found.add(match[0] as FillIn);
  return [...found];
}

/**
 * The hint under the reply field while fill-ins are left in it, e.g.
 * "Belum terisi: {kota}. Ganti sebelum mengirim."; null with none.
 */
export function unfilledHint(text: string): string | null {
  const left = unfilledIn(text);
  if (left.length === 0) return null;
  return `Belum terisi: ${left.join(', ')}. Ganti sebelum mengirim.`;
}
