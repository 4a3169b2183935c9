/*
 * Checks how message text is cut into plain parts and links, and separately which addresses
 * linkUrl agrees to open. Refused addresses appear in both tables, since splitLinks leaves as text
 * whatever linkUrl turns down.
 */
import { linkUrl, splitLinks, type TextPart } from './links';

const t = (text: string): TextPart => ({ kind: 'text', text });
const l = (text: string, url = text): TextPart => ({ kind: 'link', text, url });

describe('splitLinks', () => {
  it.each<[string, TextPart[]]>([
    ['tanpa alamat sama sekali', [t('tanpa alamat sama sekali')]],
    ['', []],
    ['https://toko.example/produk?id=3', [l('https://toko.example/produk?id=3')]],
    [
      'cek http://toko.example/a dan https://b.example.',
      [t('cek '), l('http://toko.example/a'), t(' dan '), l('https://b.example'), t('.')],
    ],
    [
      'buka www.toko.example/promo ya',
      [t('buka '), l('www.toko.example/promo', 'https://www.toko.example/promo'), t(' ya')],
    ],
    ['HTTPS://TOKO.EXAMPLE', [l('HTTPS://TOKO.EXAMPLE')]],
    ['(lihat https://a.example/x)', [t('(lihat '), l('https://a.example/x'), t(')')]],
    ['https://id.wiki.example/Foo_(bar), ok', [l('https://id.wiki.example/Foo_(bar)'), t(', ok')]],
    ['http://localhost:4000/visitor', [l('http://localhost:4000/visitor')]],
    ['baris1\nhttps://a.example\nbaris3', [t('baris1\n'), l('https://a.example'), t('\nbaris3')]],
    // Refused: other schemes, schemes hidden inside a word or behind another scheme, bare schemes.
    ['javascript:alert(1)', [t('javascript:alert(1)')]],
    ['javascript:https://a.example', [t('javascript:https://a.example')]],
    ['data:text/html;base64,PHNjcmlwdD4=', [t('data:text/html;base64,PHNjcmlwdD4=')]],
    ['mailto:cs@toko.example', [t('mailto:cs@toko.example')]],
    ['ftp://files.example/a', [t('ftp://files.example/a')]],
    ['xhttps://a.example', [t('xhttps://a.example')]],
    ['https://', [t('https://')]],
    ['http:///etc/passwd', [t('http:///etc/passwd')]],
    ['https://user@a.example', [t('https://user@a.example')]],
    ['kode www. saja', [t('kode www. saja')]],
    ['<a href="https://a.example">x</a>', [t('<a href="'), l('https://a.example'), t('">x</a>')]],
  ])('%j', (text, parts) => {
    // In "Foo_(bar), ok" the trailing "),": is first cut off, then one ")" is given back for the
    // "(" inside the address, leaving ", ok" as text.
    expect(splitLinks(text)).toEqual(parts);
    // Whatever is linked or refused, the parts must join back to the exact input, so no character
    // of a message is lost, added or moved.
    expect(
      splitLinks(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });
});

describe('linkUrl, the last word on what opens', () => {
  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['www.a.example', 'https://www.a.example'],
    ['javascript://a.example/%0Aalert(1)', null],
    ['data://a.example', null],
    ['file:///etc/passwd', null],
    ['ftp://a.example', null],
    ['https://a.example@b.example', null],
  ])('%s → %s', (found, url) => {
    expect(linkUrl(found)).toBe(url);
  });
});
