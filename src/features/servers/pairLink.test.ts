/*
 * Pins down which pairing invitations and server addresses are accepted, and in what form their
 * values come back. A link carries its JSON as base64 in the query value "p", while a scanned QR
 * code is the JSON itself; both end in a PairLink or in null, never in a partly filled result.
 * Both also rely on the same address check, which in turn uses the plain-http rule, so a change
 * there shows up in several groups. The cases start from one valid payload and mostly change a
 * single thing, so a refusal can be traced to that change.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { acceptQrPayload, isInsecureHttp, isValidServerAddress, PairLink, parsePairingLink } from './pairLink';

const payload = { t: 'kaltrexweb-pair', url: 'https://panel.example.net:8443', code: 'K7Q-22X', fp: 'AB:CD:EF' };

function b64(bytes: Uint8Array | string): string {
  return Buffer.from(bytes).toString('base64');
}
function b64url(bytes: Uint8Array | string): string {
  return Buffer.from(bytes).toString('base64url');
}
const p = (value: unknown) => b64url(JSON.stringify(value));

// A payload that would pass if its bad bytes were replaced instead of refused.
function notUtf8Payload(): Uint8Array {
  // "@@" only marks the place of the code: splitting there leaves the JSON before and after it, so
  // raw bytes can be put inside the quotes.
  const [before, after] = JSON.stringify({ ...payload, code: '@@' }).split('@@');
  const enc = new TextEncoder();
  // 0xc3 opens a two-byte sequence that 0x28 cannot finish, and 0xff never occurs in UTF-8. A
  // forgiving decoder would put U+FFFD there and yield a code that is not blank, so only fatal
  // decoding makes this payload fail.
  return new Uint8Array([...enc.encode(before), 0xc3, 0x28, 0xff, ...enc.encode(after)]);
}

describe('parsePairingLink', () => {
  // Scheme and host are compared in lower case, and the text is trimmed before it is parsed. In
  // the intent form the "#Intent;..." part must stay out of the query, or it would end up in the
  // base64.
  it.each([
    ['own scheme, empty path', `kaltrexweb://pair?p=${p(payload)}`],
    ['own scheme, "/" path', `kaltrexweb://pair/?p=${p(payload)}`],
    ['scheme and host in upper case', `KALTREXWEB://PAIR?p=${p(payload)}`],
    ['mixed case intent form with its own fragment', `Intent://Pair?p=${p(payload)}#Intent;scheme=kaltrexweb;package=com.kaltrexweb.app;end`],
    ['surrounding blanks', `  kaltrexweb://pair?p=${p(payload)}\n`],
    ['other query values beside "p"', `kaltrexweb://pair?x=1&p=${p(payload)}&y=2`],
  ])('accepts %s', (_name, link) => {
    const parsed = parsePairingLink(link);
    expect(parsed).not.toBeNull();
    expect(parsed!.url).toBe('https://panel.example.net:8443');
    expect(parsed!.code).toBe('K7Q-22X');
    expect(parsed!.fingerprint).toBe('AB:CD:EF');
  });

  // These fail on the link around the payload, before any base64 is read. The rows that carry a
  // payload carry the valid one, so only the scheme, host or path can be the reason.
  it.each([
    ['another scheme', `https://pair?p=${p(payload)}`],
    ['another host', `kaltrexweb://pairing?p=${p(payload)}`],
    ['a path other than "/"', `kaltrexweb://pair/x?p=${p(payload)}`],
    ['no authority', `kaltrexweb:pair?p=${p(payload)}`],
    ['no "p"', 'kaltrexweb://pair?q=abc'],
    ['an empty "p"', 'kaltrexweb://pair?p='],
    ['no query at all', 'kaltrexweb://pair'],
    ['not a URI', 'just some words'],
    ['the empty text', ''],
  ])('refuses %s', (_name, link) => {
    expect(parsePairingLink(link)).toBeNull();
  });

  it('reads base64 in both alphabets, with or without padding', () => {
    // A code chosen so the base64 holds "-"/"_" in one alphabet and "+"/"/" in the other.
    const body = JSON.stringify({ ...payload, code: '~~~~??>>' });
    const standard = b64(body);
    const urlSafe = b64url(body);
    // Guards the fixture: without both "+" and "/" in the text, the two alphabets would not differ
    // enough to test anything.
    expect(standard).toMatch(/\+.*\/|\/.*\+/);
    expect(urlSafe).toMatch(/[-_]/);
    // The outer "% 4" matters when the length is already a multiple of four: 4 - 0 would add four
    // "=", and the remainder turns that into none. A length of 4n+2 gets two, 4n+3 gets one.
    const forms = [standard, standard.replace(/=+$/, ''), urlSafe, `${urlSafe}${'='.repeat((4 - (urlSafe.length % 4)) % 4)}`];
    for (const form of forms) {
      const link = parsePairingLink(`kaltrexweb://pair?p=${encodeURIComponent(form)}`);
      expect(link?.code, form).toBe('~~~~??>>');
    }
  });

  it('accepts unpadded base64 that needs one or two "="', () => {
    const padsSeen = new Set<number>();
    // Each extra letter makes the JSON one byte longer: 102, 103 and 104 bytes need no, two and
    // one "=". The set below proves that the three cases really occurred, even if the payload is
    // edited later.
    for (const extra of ['', 'a', 'ab']) {
      const encoded = b64(JSON.stringify({ ...payload, x: extra }));
      const bare = encoded.replace(/=+$/, '');
      padsSeen.add(encoded.length - bare.length);
      // The text goes in without URL encoding, which works only while this payload's base64 has no
      // "+".
      expect(parsePairingLink(`kaltrexweb://pair?p=${bare}`)?.code).toBe('K7Q-22X');
    }
    expect([...padsSeen].sort()).toEqual([0, 1, 2]);
  });

  it('decodes the query value before base64 ("+" sent raw reads as a space and fails)', () => {
    const standard = b64(JSON.stringify({ ...payload, code: '~~~~??>>' }));
    expect(standard).toContain('+');
    expect(parsePairingLink(`kaltrexweb://pair?p=${encodeURIComponent(standard)}`)).not.toBeNull();
    // Only "+" has to be escaped. "/" and "=" may stand raw in a query value, since the name ends
    // at the first "=".
    expect(parsePairingLink(`kaltrexweb://pair?p=${standard.replace(/\+/g, '%2B')}`)).not.toBeNull();
    // URLSearchParams turns each raw "+" into a space, and the base64 shape check has no place for
    // one.
    expect(parsePairingLink(`kaltrexweb://pair?p=${standard}`)).toBeNull();
  });

  // The rows follow the decoding order: base64 shape and padding, then UTF-8, JSON, the tag, the
  // address and the code. The BOM row depends on ignoreBOM being true, which keeps the mark in the
  // text so that JSON refuses it; otherwise the decoder would drop it silently and the link would
  // pass.
  it.each([
    ['a character outside both alphabets', () => `${p(payload).slice(0, 8)}*${p(payload).slice(9)}`],
    ['padding in the middle', () => `${p(payload).slice(0, 8)}==${p(payload).slice(8)}`],
    ['more padding than the last group needs', () => `${b64(JSON.stringify(payload)).replace(/=+$/, '')}===`],
    ['a JSON array', () => p([payload])],
    ['a JSON text', () => p('kaltrexweb-pair')],
    ['a JSON number', () => p(5)],
    ['text that is not JSON', () => b64url('{"t": "kaltrexweb-pair"')],
    ['bytes that are not UTF-8 (in the code)', () => b64url(notUtf8Payload())],
    ['a BOM before the object', () => b64url(`\uFEFF${JSON.stringify(payload)}`)],
    ['"t" with a trailing blank', () => p({ ...payload, t: 'kaltrexweb-pair ' })],
    ['"t" in another letter case', () => p({ ...payload, t: 'Kaltrexweb-pair' })],
    ['no "t"', () => p({ url: payload.url, code: payload.code })],
    ['no "url"', () => p({ t: payload.t, code: payload.code })],
    ['an invalid url', () => p({ ...payload, url: 'https://bad_host.example' })],
    ['plain http to another machine', () => p({ ...payload, url: 'http://10.0.0.5:8080' })],
    ['no "code"', () => p({ t: payload.t, url: payload.url })],
    ['a code of blanks', () => p({ ...payload, code: '   ' })],
  ])('gives none for %s', (_name, make) => {
    expect(parsePairingLink(`kaltrexweb://pair?p=${make()}`)).toBeNull();
  });

  it('refuses a base64 length of 4n+1 at every size', () => {
    const good = p(payload).replace(/=+$/, '');
    // Whole groups of four plus one digit: the 95-byte payload gives 127 digits, cut to 124, plus
    // "A" makes 125. A single digit holds 6 bits, less than a byte, so no padding could complete
    // it.
    const cut = good.slice(0, good.length - (good.length % 4)) + 'A';
    expect(cut.length % 4).toBe(1);
    expect(parsePairingLink(`kaltrexweb://pair?p=${cut}`)).toBeNull();
    expect(parsePairingLink('kaltrexweb://pair?p=A')).toBeNull();
    expect(parsePairingLink('kaltrexweb://pair?p=AAAAA')).toBeNull();
  });

  // The exception to the https rule covers only hosts that mean the device itself. The url is
  // compared unchanged because this parser does not normalise it.
  it.each([
    ['http://localhost:8080'],
    ['http://127.0.0.1:8080'],
    ['http://[::1]:8080'],
  ])('accepts plain http to the phone itself (%s)', (url) => {
    expect(parsePairingLink(`kaltrexweb://pair?p=${p({ ...payload, url })}`)?.url).toBe(url);
  });

  // The code stands without quotes in the JSON. JSON numbers cannot start with a zero before other
  // digits, so a code like "0123" has to be sent as a string.
  it('reads a numeric code as its decimal text', () => {
    expect(parsePairingLink(`kaltrexweb://pair?p=${b64url('{"t":"kaltrexweb-pair","url":"10.0.0.5","code":482913}')}`)?.code).toBe(
      '482913',
    );
  });

  // The check runs on the normalised address, but the link hands back the trimmed original with
  // its capitals and slash, so a caller must not compare it with stored addresses as it is.
  // Trimming touches only the ends: "aa bb" keeps its inner blank.
  it('trims url, code and fingerprint and keeps the url un-normalised', () => {
    const link = parsePairingLink(`kaltrexweb://pair?p=${p({ ...payload, url: ' Panel.Example.net/ ', code: ' 42 ', fp: ' aa bb ' })}`);
    expect(link?.url).toBe('Panel.Example.net/');
    expect(link?.code).toBe('42');
    expect(link?.fingerprint).toBe('aa bb');
  });

  // JSON.stringify leaves out a key whose value is undefined, so the first row really has no "fp".
  // The three cases must end as null, not as an empty fingerprint.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['only blanks', '   '],
  ])('gives no fingerprint when "fp" is %s', (_name, fp) => {
    const link = parsePairingLink(`kaltrexweb://pair?p=${p({ ...payload, fp })}`);
    expect(link).not.toBeNull();
    expect(link!.fingerprint).toBeNull();
  });

  it('ignores keys other than the four it reads', () => {
    expect(parsePairingLink(`kaltrexweb://pair?p=${p({ ...payload, extra: [1, 2], nested: { a: 1 } })}`)?.code).toBe('K7Q-22X');
  });
});

describe('acceptQrPayload', () => {
  it('accepts the JSON object itself and normalises the url', () => {
    // Unlike a link, a scanned code comes back normalised: blanks and slash go, the host becomes
    // lower case, and 443 is dropped as the default https port.
    const read = acceptQrPayload(JSON.stringify({ ...payload, url: '  Panel.Example.NET:443/ ' }));
    expect(read).not.toBeNull();
    expect(read!.url).toBe('https://panel.example.net');
    expect(read!.code).toBe('K7Q-22X');
    expect(read!.fingerprint).toBe('AB:CD:EF');
  });

  // The emptiness check runs before the trim, so three blanks pass it and come out as "". A code
  // that is already "" is refused, as a row below shows, and parsePairingLink refuses both.
  it('treats a code of blanks as no code, so the code can still be typed', () => {
    const read = acceptQrPayload(JSON.stringify({ ...payload, code: '   ' }));
    expect(read).not.toBeNull();
    expect(read!.code).toBe('');
  });

  it('trims the code and the fingerprint; a blank fingerprint is none', () => {
    expect(acceptQrPayload(JSON.stringify({ ...payload, code: ' 77 ', fp: ' ab ' }))).toMatchObject({ code: '77', fingerprint: 'ab' });
    expect(acceptQrPayload(JSON.stringify({ ...payload, fp: '  ' }))?.fingerprint).toBeNull();
    expect(acceptQrPayload(JSON.stringify({ ...payload, fp: '' }))?.fingerprint).toBeNull();
  });

  it('reads a numeric code as its decimal text', () => {
    expect(acceptQrPayload('{"t":"kaltrexweb-pair","url":"10.0.0.5","code":1234}')?.code).toBe('1234');
  });

  // The last row keeps the two entries apart: base64 is never unwrapped here, so the bare value of
  // "p" is just text that is not JSON.
  it.each([
    ['no text', null],
    ['the empty text', ''],
    ['a web address', 'https://panel.example.net'],
    ['plain text', 'hello'],
    ['a JSON array', JSON.stringify([payload])],
    ['an object without "t"', JSON.stringify({ url: payload.url, code: payload.code })],
    ['"t" with a trailing blank', JSON.stringify({ ...payload, t: 'kaltrexweb-pair ' })],
    ['an empty code', JSON.stringify({ ...payload, code: '' })],
    ['plain http to another machine', JSON.stringify({ ...payload, url: 'http://panel.example.net' })],
    ['an address with a blank inside', JSON.stringify({ ...payload, url: 'panel example.net' })],
    ['the base64 form of the link', p(payload)],
  ])('is no pairing code for %s', (_name, text) => {
    expect(acceptQrPayload(text)).toBeNull();
  });
});

describe('PairLink text forms', () => {
  const link = new PairLink('https://panel.example.net', 'SECRET-CODE', 'DE:AD:BE:EF');

  // The mask stands only for a code that is present, so a log can still tell an empty code from a
  // given one.
  it('masks the code and leaves out the fingerprint', () => {
    expect(String(link)).toBe('PairLink(https://panel.example.net, code: ***)');
    expect(`${new PairLink('https://x', '', null)}`).toBe('PairLink(https://x, code: )');
  });

  // Private # fields are out of reach for Object.keys, spreading and JSON.stringify, while inspect
  // uses the class's own text method. Turning the code or the fingerprint into an ordinary
  // property would break the own keys row.
  it.each([
    ['JSON', () => JSON.stringify({ link })],
    ['util.inspect', () => inspect(link, { showHidden: true, depth: 5 })],
    ['template text', () => `${link}`],
    ['own keys', () => Object.keys(link).join(',') + JSON.stringify({ ...link })],
  ])('never shows the secrets through %s', (_name, render) => {
    const text = render();
    expect(text).not.toContain('SECRET');
    expect(text).not.toContain('DE:AD');
  });

  // The cast gets past readonly, which exists only at compile time. The throw comes from
  // Object.freeze, since module code is strict and assigning to a frozen property raises an error
  // there.
  it('is immutable', () => {
    expect(() => {
      (link as { url: string }).url = 'https://other';
    }).toThrow();
    expect(link.url).toBe('https://panel.example.net');
  });
});

describe('isValidServerAddress', () => {
  // Only the last label decides whether a name counts as a number, so "1e.example.net" is a plain
  // DNS name. A path or query does not make an address unusable.
  it.each([
    'panel.example.net',
    'https://panel.example.net',
    'HTTPS://Panel.Example.NET:8443/',
    '10.0.0.5',
    '10.0.0.5:8443',
    '0.0.0.0',
    '255.255.255.255',
    '1e.example.net',
    'panel',
    'a-b.c-d.net',
    '[fe80::1]:8443',
    'https://[2001:db8::5]',
    '  panel.example.net  ',
    'http://localhost:8080',
    'http://127.0.0.1',
    'http://[::1]:3000',
    'https://panel.example.net/some/path?x=1',
    'xn--nxasmq6b.example.com',
    'https://xn--ls8h.la',
  ])('accepts %s', (text) => {
    expect(isValidServerAddress(text)).toBe(true);
  });

  it.each([
    ['a blank inside', 'panel .example.net'],
    ['a tab inside', 'panel\t.example.net'],
    ['an underscore', 'my_panel.example.net'],
    ['an empty label', 'panel..example.net'],
    ['a leading dot', '.example.net'],
    ['a label starting with a hyphen', '-panel.example.net'],
    ['a label ending with a hyphen', 'panel-.example.net'],
    ['a trailing dot', 'panel.example.net.'],
    ['plain http to another machine', 'http://panel.example.net'],
    ['plain http to a LAN address', 'http://192.168.1.10:8080'],
    ['another scheme', 'ftp://panel.example.net'],
    ['an empty host', 'https://'],
    ['the empty text', ''],
    ['blanks only', '   '],
    ['a non-ASCII host', 'pänel.example.net'],
    ['a port that is not a number', 'panel.example.net:abc'],
    ['a number the connection reads as an IPv4 address', '2130706433'],
    ['a short number', '08'],
    ['an IPv4 part out of range', '999.999.999.999'],
    ['three IPv4 parts', '10.0.5'],
    ['an IPv4 part with a leading zero', '10.0.0.05'],
    ['a hex last label', 'panel.0x7f'],
    ['an IPv6 literal that is not one', '[:]'],
    ['an IPv6 literal with too many groups', '[1:2:3:4:5:6:7:8:9]'],
    ['user info', 'https://user@panel.example.net'],
    ['user info and a password', 'https://user:pw@panel.example.net'],
    ['user info without a scheme', 'evil.example@panel.example.net'],
    ['a label of 64 letters', `${'a'.repeat(64)}.example.net`],
    ['a punycode label that decodes to nothing', 'xn--0'],
    ['a broken punycode label inside a name', 'https://xn--0.example.com:8443'],
    ['a punycode label in capitals that decodes to nothing', 'XN--A.example.com'],
  ])('refuses %s', (_name, text) => {
    expect(isValidServerAddress(text)).toBe(false);
  });
});

describe('isInsecureHttp', () => {
  // False does not mean the address is usable, as the last row shows; it only means the text is
  // not plain http to another machine. A text without a scheme counts as https, and a link-local
  // address such as fe80::1 is still another machine.
  it.each([
    ['http://panel.example.net', true],
    ['HTTP://10.0.0.5:8080', true],
    ['http://localhost', false],
    ['http://LOCALHOST:8080', false],
    ['http://127.0.0.1:8080', false],
    ['http://[::1]', false],
    ['https://panel.example.net', false],
    ['panel.example.net', false],
    ['http://[fe80::1]', true],
    ['not a :// uri %', false],
  ])('%s -> %s', (text, expected) => {
    expect(isInsecureHttp(text)).toBe(expected);
  });
});
