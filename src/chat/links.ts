import { toASCII } from 'punycode.js';

// Web addresses inside a message's text. Only "http://", "https://" and
// "www." addresses become links; every other scheme ("javascript:", "data:",
// "mailto:", …) stays text, and the text around an address is never changed.
// A link never lies about where it leads: its text is its address, with no
// character that reorders or hides what is shown, and a host that mixes
// scripts (a Cyrillic "а" among Latin letters) shows its ASCII form.

export type TextPart = { kind: 'text'; text: string } | { kind: 'link'; text: string; url: string };

// An address runs to the next white space, angle bracket, quote or emoji. "www."
// must start a word; a scheme must be followed by something.
const ADDRESS =
  /\b(?:https?:\/\/|www\.)[^\s<>"'\p{Extended_Pictographic}\p{Regional_Indicator}\p{Emoji_Modifier}\u{FE0F}\u{20E3}]+/giu;
// Punctuation that usually closes the sentence rather than the address: ASCII
// closers and any punctuation outside ASCII ("…", "。", "」", "”").
const TRAILING_MARK = /(?:[.,;:!?)\]}]|(?![\0-\x7F])\p{P})$/u;
// Control and format characters: bidirectional overrides and isolates, marks,
// zero-width characters. An address holding one stays text.
const CONTROL = /[\p{Cc}\p{Cf}]/u;
// Explicit embeddings and overrides (closed by U+202C), isolates (closed by U+2069).
const BIDI_OPEN = /[\u202A\u202B\u202D\u202E]/u;
const BIDI_ISOLATE = /[\u2066-\u2068]/u;

const LABEL = /^[\p{L}0-9](?:[\p{L}\p{M}0-9-]*[\p{L}\p{M}0-9])?$/u;
// The top-level domain: letters only (ASCII or not), or an ASCII-encoded one.
const TLD = /^(?:[a-z]{2,63}|xn--[a-z0-9-]{1,59}|[\p{L}\p{M}]{2,})$/iu;
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
// Forms that a browser maps to other letters (full-width "ａ" to "a"), so they cannot be shown as they lead.
const COMPATIBILITY_FORM = /[\uFF00-\uFFEF]/u;

// The scripts a host name's letters are told apart by; a letter of none of them
// counts as mixing. One capture group per script, in this order. (Script, not
// Script_Extensions: Hermes knows the latter for only some scripts.) "ー", of no
// script of its own, lengthens a kana.
const SCRIPT_NAMES = [
  'Latin',
  'Greek',
  'Cyrillic',
  'Armenian',
  'Hebrew',
  'Arabic',
  'Devanagari',
  'Bengali',
  'Gurmukhi',
  'Gujarati',
  'Tamil',
  'Telugu',
  'Kannada',
  'Malayalam',
  'Sinhala',
  'Thai',
  'Lao',
  'Myanmar',
  'Georgian',
  'Khmer',
  'Ethiopic',
  'Hangul',
  'Hiragana',
  'Katakana',
  'Bopomofo',
  'Han',
] as const;
const SCRIPT =
  /(\p{sc=Latin})|(\p{sc=Greek})|(\p{sc=Cyrillic})|(\p{sc=Armenian})|(\p{sc=Hebrew})|(\p{sc=Arabic})|(\p{sc=Devanagari})|(\p{sc=Bengali})|(\p{sc=Gurmukhi})|(\p{sc=Gujarati})|(\p{sc=Tamil})|(\p{sc=Telugu})|(\p{sc=Kannada})|(\p{sc=Malayalam})|(\p{sc=Sinhala})|(\p{sc=Thai})|(\p{sc=Lao})|(\p{sc=Myanmar})|(\p{sc=Georgian})|(\p{sc=Khmer})|(\p{sc=Ethiopic})|(\p{sc=Hangul})|(\p{sc=Hiragana})|([\p{sc=Katakana}\u30FC])|(\p{sc=Bopomofo})|(\p{sc=Han})/u;
type ScriptName = (typeof SCRIPT_NAMES)[number];
// Scripts written together in one word: Japanese, Chinese and Korean names mix
// Han with their own scripts, and Latin with all of them.
const WRITTEN_TOGETHER: readonly (readonly ScriptName[])[] = [
  ['Latin', 'Han', 'Hiragana', 'Katakana'],
  ['Latin', 'Han', 'Bopomofo'],
  ['Latin', 'Han', 'Hangul'],
];

/** Whether one label of a host name holds letters of scripts that are not written together. */
function mixesScripts(label: string): boolean {
  const scripts = new Set<ScriptName>();
  for (const char of label) {
    if (/[0-9-]/.test(char)) continue;
    const match = SCRIPT.exec(char);
    if (match) {
      scripts.add(SCRIPT_NAMES[match.findIndex((group, i) => i > 0 && group !== undefined) - 1]);
    } else if (!/\p{M}/u.test(char)) {
      return true;
    }
  }
  if (scripts.size <= 1) return false;
  return !WRITTEN_TOGETHER.some((set) => [...scripts].every((script) => set.includes(script)));
}

/** A host name as it is shown and as it is opened; null when it is no valid host name. */
function checkHost(host: string, schemeGiven: boolean): { shown: string; ascii: string } | null {
  if (schemeGiven && IPV4.test(host)) return { shown: host, ascii: host };
  if (COMPATIBILITY_FORM.test(host)) return null;
  const labels = host.split('.');
  if (labels.length === 1 && host.toLowerCase() !== 'localhost') return null;
  if (!labels.every((label) => LABEL.test(label))) return null;
  if (labels.length > 1 && !TLD.test(labels[labels.length - 1])) return null;
  if (/^[\0-\x7F]*$/.test(host)) {
    return host.length <= 253 && labels.every((l) => l.length <= 63)
      ? { shown: host, ascii: host }
      : null;
  }
  let ascii: string;
  try {
    // Lower case first: the name the service's DNS knows is the lower-case one.
    ascii = toASCII(host.toLowerCase());
  } catch {
    return null;
  }
  if (ascii.length > 253 || ascii.split('.').some((l) => l.length > 63)) return null;
  return { shown: labels.some(mixesScripts) ? ascii : host, ascii };
}

/**
 * A found address as a link: the text it shows and the address it opens ("www."
 * ones get "https://"); null for anything that is no web address.
 */
function toLink(found: string): { text: string; url: string } | null {
  if (CONTROL.test(found)) return null;
  const scheme = /^https?:\/\//i.exec(found)?.[0] ?? '';
  if (scheme === '' && !found.toLowerCase().startsWith('www.')) return null;
  const rest = found.slice(scheme.length);
  // A host, an optional port, then the end or a path, query or fragment.
  const parts = /^([^/?#:]+)(?::\d{1,5})?(?:[/?#]|$)/.exec(rest);
  if (!parts) return null;
  const hostText = parts[1];
  const host = checkHost(hostText, scheme !== '');
  if (!host) return null;
  const tail = rest.slice(hostText.length);
  return {
    text: scheme + host.shown + tail,
    url: (scheme === '' ? 'https://' : scheme) + host.ascii + tail,
  };
}

/** The address a found text opens; null when it is no link. */
export function linkUrl(found: string): string | null {
  return toLink(found)?.url ?? null;
}

/** Keeps a closing bracket that belongs to the address, e.g. "…/Foo_(bar)". */
function trimTrailing(found: string): string {
  let cut = found.length;
  for (let tail = TRAILING_MARK.exec(found); tail;) {
    cut -= tail[0].length;
    tail = TRAILING_MARK.exec(found.slice(0, cut));
  }
  // Give back one ")" for each "(" the address itself opens.
  const opens = (found.slice(0, cut).match(/\(/g) ?? []).length;
  const closes = (found.slice(0, cut).match(/\)/g) ?? []).length;
  let spare = opens - closes;
  while (spare > 0 && found[cut] === ')') {
    cut += 1;
    spare -= 1;
  }
  return found.slice(0, cut);
}

/**
 * Whether a right-to-left (or any) override, embedding or isolate begun earlier
 * in the paragraph is still open at `index`: an address there would be drawn
 * reordered.
 */
function reorderedAt(text: string, index: number): boolean {
  let embeddings = 0;
  let isolates = 0;
  for (let i = text.lastIndexOf('\n', index - 1) + 1; i < index; i++) {
    const char = text[i];
    if (BIDI_OPEN.test(char)) embeddings += 1;
    else if (char === '\u202C') embeddings = Math.max(0, embeddings - 1);
    else if (BIDI_ISOLATE.test(char)) isolates += 1;
    else if (char === '\u2069' && isolates > 0) {
      // Closing an isolate also closes the embeddings opened inside it.
      isolates -= 1;
      embeddings = 0;
    }
  }
  return embeddings > 0 || isolates > 0;
}

/**
 * Splits a message's text into plain parts and links, in order. Joined they give
 * the text back, but for a host shown in its ASCII form.
 */
export function splitLinks(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let last = 0;
  ADDRESS.lastIndex = 0;
  for (let match = ADDRESS.exec(text); match; match = ADDRESS.exec(text)) {
    const found = trimTrailing(match[0]);
    const link = toLink(found);
    const start = match.index;
    // A match inside a word ("xhttp://…") or one that is only a scheme is text.
    if (link === null || (start > 0 && /[\w/:.@-]/.test(text[start - 1]))) continue;
    if (reorderedAt(text, start)) continue;
    if (start > last) parts.push({ kind: 'text', text: text.slice(last, start) });
    parts.push({ kind: 'link', text: link.text, url: link.url });
    last = start + found.length;
    ADDRESS.lastIndex = last;
  }
  if (last < text.length) parts.push({ kind: 'text', text: text.slice(last) });
  return parts;
}
