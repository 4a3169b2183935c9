// Web addresses inside a message's text. Only "http://", "https://" and
// "www." addresses become links; every other scheme ("javascript:", "data:",
// "mailto:", …) stays text, and the text around an address is never changed.

export type TextPart = { kind: 'text'; text: string } | { kind: 'link'; text: string; url: string };

// An address runs to the next white space or angle bracket or quote. "www."
// must start a word; a scheme must be followed by something.
const ADDRESS = /\b(?:https?:\/\/|www\.)[^\s<>"']+/gi;
// Punctuation that usually closes the sentence rather than the address.
const TRAILING = /[.,;:!?)\]}]+$/;

/** The address a found text opens: "www." ones get "https://"; anything else is refused. */
export function linkUrl(found: string): string | null {
  const lower = found.toLowerCase();
  const url = lower.startsWith('www.') ? `https://${found}` : found;
  // A host of letters, digits, dots and dashes (an optional port), then the end or a path.
  return /^https?:\/\/[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)*(?::\d+)?(?:[/?#]|$)/iu.test(url)
    ? url
    : null;
}

/** Keeps a closing bracket that belongs to the address, e.g. "…/Foo_(bar)". */
function trimTrailing(found: string): string {
  const tail = TRAILING.exec(found);
  if (!tail) return found;
  let cut = found.length - tail[0].length;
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

/** Splits a message's text into plain parts and links, in order; joined they give the text back. */
export function splitLinks(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let last = 0;
  ADDRESS.lastIndex = 0;
  for (let match = ADDRESS.exec(text); match; match = ADDRESS.exec(text)) {
    const found = trimTrailing(match[0]);
    const url = linkUrl(found);
    const start = match.index;
    // A match inside a word ("xhttp://…") or one that is only a scheme is text.
    if (url === null || (start > 0 && /[\w/:.@-]/.test(text[start - 1]))) continue;
    if (start > last) parts.push({ kind: 'text', text: text.slice(last, start) });
    parts.push({ kind: 'link', text: found, url });
    last = start + found.length;
    ADDRESS.lastIndex = last;
  }
  if (last < text.length) parts.push({ kind: 'text', text: text.slice(last) });
  return parts;
}
