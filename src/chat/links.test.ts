/*
 * Tests how message text is cut into plain parts and links, and which addresses are refused.
 * splitLinks finds candidates, trims closing punctuation and passes each through the same check
 * that linkUrl exposes, so a refused candidate stays in the surrounding text. The first table
 * covers hosts shown as written, the second hosts shown in ASCII form, and the last calls linkUrl
 * directly.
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
    // Emoji and punctuation end an address.
    ['🔥https://toko.test/a🔥', [t('🔥'), l('https://toko.test/a'), t('🔥')]],
    ['https://toko.test/a👍🏽 ok', [l('https://toko.test/a'), t('👍🏽 ok')]],
    ['https://toko.test/🇮🇩', [l('https://toko.test/'), t('🇮🇩')]],
    ['lihat https://toko.test/a… ya', [t('lihat '), l('https://toko.test/a'), t('… ya')]],
    ['「https://toko.test/a」。', [t('「'), l('https://toko.test/a'), t('」。')]],
    ['https://toko.test/a?!', [l('https://toko.test/a'), t('?!')]],
    // No link holds a character that reorders or hides text; nor starts inside an override.
    ['http://toko.test/\u202Eexe.txt', [t('http://toko.test/\u202Eexe.txt')]],
    ['https://toko.test/\u2067a\u2069', [t('https://toko.test/\u2067a\u2069')]],
    ['https://toko\u200B.test/a', [t('https://toko\u200B.test/a')]],
    ['https://toko.test/a\u0007b', [t('https://toko.test/a\u0007b')]],
    ['\u202Ehttps://toko.test/moc.elppa', [t('\u202Ehttps://toko.test/moc.elppa')]],
    ['\u202Eab\u202C https://toko.test/a', [t('\u202Eab\u202C '), l('https://toko.test/a')]],
    ['\u202Eab\nhttps://toko.test/a', [t('\u202Eab\n'), l('https://toko.test/a')]],
    // A host must be a host name: labels of letters, digits and inner hyphens, a top-level domain.
    ['www.-.-', [t('www.-.-')]],
    ['https://-toko.test/a', [t('https://-toko.test/a')]],
    ['https://toko-.test/a', [t('https://toko-.test/a')]],
    ['https://toko..test/a', [t('https://toko..test/a')]],
    ['https://toko.t/a', [t('https://toko.t/a')]],
    ['https://toko.123', [t('https://toko.123')]],
    ['https://toko_x.test', [t('https://toko_x.test')]],
    ['https://intranet/a', [t('https://intranet/a')]],
    ['www.toko', [l('www.toko', 'https://www.toko')]],
    ['https://toko-baju.co.id/x', [l('https://toko-baju.co.id/x')]],
    ['http://192.168.1.10:8080/a', [l('http://192.168.1.10:8080/a')]],
    ['http://300.1.1.1/a', [t('http://300.1.1.1/a')]],
    ['https://xn--pple-43d.com/a', [l('https://xn--pple-43d.com/a')]],
    [`https://${'a'.repeat(64)}.test`, [t(`https://${'a'.repeat(64)}.test`)]],
    ['https://ｔｏｋｏ.test', [t('https://ｔｏｋｏ.test')]],
    // A host in one script (or scripts written together) shows as written and opens in ASCII.
    ['https://пример.рф/a', [l('https://пример.рф/a', 'https://xn--e1afmkfd.xn--p1ai/a')]],
    ['https://東京タワー.jp', [l('https://東京タワー.jp', 'https://xn--5ck2eqb538s34z.jp')]],
    ['https://bücher.test/', [l('https://bücher.test/', 'https://xn--bcher-kva.test/')]],
    ['https://らーめん.jp', [l('https://らーめん.jp', 'https://xn--ebkp5a86a.jp')]],
    ['https://中文abc.cn', [l('https://中文abc.cn', 'https://xn--abc-u68do18h.cn')]],
  ])('%j', (text, parts) => {
    expect(splitLinks(text)).toEqual(parts);
    // Joining the parts must give the input back, so no character is lost or doubled at a cut.
    // This holds here because no row has a host that is replaced by its ASCII form.
    expect(
      splitLinks(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });
});

describe('a host mixing scripts shows its ASCII form', () => {
  // In the first row the Cyrillic letter beside Latin ones makes two scripts that are not written
  // together, so the text shows the encoded host too. The path is kept as it was. The upper-case
  // row gives the same host because the name is lower-cased before encoding. Cyrillic with Greek
  // counts as mixing even without Latin, and the mathematical "𝐚" belongs to no listed script,
  // which counts as mixing on its own.
  it.each<[string, TextPart[]]>([
    [
      'https://\u0430pple.com/login',
      [l('https://xn--pple-43d.com/login', 'https://xn--pple-43d.com/login')],
    ],
    [
      'masuk www.p\u0430yp\u0430l.com ya',
      [t('masuk '), l('www.xn--pypl-53dc.com', 'https://www.xn--pypl-53dc.com'), t(' ya')],
    ],
    ['https://\u0410PPLE.com', [l('https://xn--pple-43d.com', 'https://xn--pple-43d.com')]],
    ['https://g\u03BFogle.com/', [l('https://xn--gogle-rce.com/', 'https://xn--gogle-rce.com/')]],
    ['https://\u0430\u03B1.test', [l('https://xn--mxa7w.test', 'https://xn--mxa7w.test')]],
    // A letter of no script: shown as it opens, not as the look-alike "apple".
    ['https://𝐚pple.com', [l('https://xn--pple-4u20c.com', 'https://xn--pple-4u20c.com')]],
  ])('%j', (text, parts) => {
    // The joined texts are not compared with the input here, as the shown host differs from the
    // typed one.
    expect(splitLinks(text)).toEqual(parts);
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
