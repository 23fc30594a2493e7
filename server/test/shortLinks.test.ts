/*
 * Exercises the creation and resolving of short links and the page an invitation link leads to.
 * The calls run directly against a ShortLinks store in an in-memory database, without a server.
 * The tests share that one store, so codes made in one test still exist in the next.
 */
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import {
  createShortLink,
  invitationPage,
  resolveShortLink,
  type ShortLinkRequest,
} from '../src/functions/shortLinkCalls.ts';
import { ShortLinks } from '../src/functions/shortLinks.ts';
import { shortLinkRequest as request } from './shortLinkRequest.ts';

describe('the short-link stand-in', () => {
  const links = new ShortLinks(new BetterSqlite3(':memory:'));
  // An own install, on plain http: its links start there, whatever domain the app names.
  const base = 'http://192.168.1.20:8080';
  const create = createShortLink(links, () => base);
  // Creates a link and returns just its code. The base address has 24 characters, so slicing from
  // 25 also drops the slash after it.
  const codeOf = async (r: ShortLinkRequest) => {
    const link = String((await create({ ...r }, { uid: 'u1' })).shortLink);
    expect(link.startsWith(`${base}/`)).toBe(true);
    return link.slice(base.length + 1);
  };

  it("keeps one short path per group's link, and makes a new unguessable one each time", async () => {
    const short = await codeOf(request());
    expect(short).toMatch(/^[A-Za-z0-9]{4}$/);
    // An equal request must return the code already stored. With unguessable set, the same request
    // twice gives two codes, of 17 characters instead of 4.
    expect(await codeOf(request())).toBe(short);
    const secret = request({ unguessable: true, link: 'https://quillmere.app/invite/x' });
    const [one, two] = [await codeOf(secret), await codeOf(secret)];
    expect(one).toMatch(/^[A-Za-z0-9]{17}$/);
    expect(two).not.toBe(one);
    expect(links.target(one)?.link).toBe('https://quillmere.app/invite/x');
  });

  it('resolves a short link of a known code to its long link, and any other to none', async () => {
    const resolve = resolveShortLink(links, () => base);
    const code = await codeOf(request({ link: 'https://quillmere.app/invite/HASH2' }));
    const link = async (shortLink: string) => (await resolve({ shortLink }, { uid: 'u1' })).link;
    // The code was handed out on the base address, yet it also resolves under the domain named in
    // the request.
    expect(await link(`https://join.quillmere.app/${code}`)).toBe(
      'https://quillmere.app/invite/HASH2',
    );
    expect(await link('https://join.quillmere.app/zzzzzzzzzz')).toBeNull();
    // The match is strict: a query string, plain http on the app's domain or another port on the
    // base host gives null, even with a known code. Text that is no link gives null too and does
    // not throw.
    expect(await link(`https://join.quillmere.app/${code}?x=1`)).toBeNull();
    expect(await link(`http://join.quillmere.app/${code}`)).toBeNull();
    // The link as this backend made it, on its own address.
    expect(await link(`${base}/${code}`)).toBe('https://quillmere.app/invite/HASH2');
    expect(await link(`http://192.168.1.20:9090/${code}`)).toBeNull();
    expect(await link('not a link')).toBeNull();
  });

  it.each([
    ['a link that is no invitation page', { link: 'https://quillmere.app/other' }],
    ['a plain-http link', { link: 'http://quillmere.app/invite/a' }],
    ['a script address as the domain', { domainUriPrefix: 'javascript:alert(1)' }],
  ])('refuses %s', async (_case, over) => {
    // Bad input must reject with this code and not produce a link. The cases override one field of
    // a valid request, so that field is the cause.
    await expect(create({ ...request(over) }, { uid: 'u1' })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });

  it("answers with the group's preview, escaped, and sends the reader to the invitation path", () => {
    const html = invitationPage({
      link: 'https://quillmere.app/invite/HASH1',
      title: 'Hawks "&" <script>',
      description: 'd',
      image: 'https://example.com/a.jpg',
    });
    // The title stands inside a quoted attribute, where a raw double quote would end the value
    // early; hence the quotes and the ampersand must arrive as entities.
    expect(html).toContain('content="Hawks &quot;&amp;&quot; <script>"');
    expect(html).not.toContain('<title>Hawks "&" <script>');
    // The redirect holds the path without a host, so the reader stays on the server that gave out
    // the page.
    expect(html).toContain('url=/invite/HASH1');
  });
});
