/*
 * Tries each thing the page's policy forbids in a test of its own and demands two proofs: the
 * attempt had no effect, and exactly one report named the expected directive. The attempts run
 * inside the page through `page.evaluate`, which sends over their source text, so they can use
 * only their argument and the page's globals. The `context` fixture fails any test that ends with
 * reports left over, so the refusing tests must take theirs out through `refused()`. The last two
 * tests guard the other side: what must stay allowed, and the policy text in the served HTML.
 */
import { expect, openApp, test } from './fixtures';

/** Each runs in the page with another origin's address; it answers what came of the attempt. */
type Attempt = (elsewhere: string) => unknown;

/** [what is tried, the directive that refuses it, the attempt, what the page shows after it] */
const REFUSED: [string, string, Attempt, unknown][] = [
  [
    'an inline script put into the page',
    'script-src-elem',
    () => {
      const s = document.createElement('script');
      s.textContent = 'window.inlineRan = true';
      // An inline script put in runs at once, if at all.
      document.body.append(s);
      // Tests for the property itself, so the answer is a plain false when the script never ran.
      return 'inlineRan' in window;
    },
    false,
  ],
  [
    'a script from another origin',
    'script-src-elem',
    (elsewhere) =>
      new Promise((done) => {
        const s = document.createElement('script');
        s.src = `${elsewhere}sw.js`;
        s.onload = () => done('loaded');
        // An error fires for a missing file as well as for a refused one; the directive compared
        // at the end of the test tells the two apart.
        s.onerror = () => done('refused');
        document.body.append(s);
      }),
    'refused',
  ],
  [
    'a text run as code',
    'script-src',
    () =>
      new Promise((done) => {
        // Compiled by the page's own timer, out of reach of the test's evaluation.
        (setTimeout as (code: string) => void)('window.textRan = true');
        // Timers of equal delay fire in the order they were set, so by the time this one looks,
        // the text would have run if it could.
        setTimeout(() => done('textRan' in window));
      }),
    false,
  ],
  [
    'an inline <style> element',
    'style-src-elem',
    () => {
      const s = document.createElement('style');
      s.textContent = ':root { --injected: 7 }';
      document.head.append(s);
      // A custom property that no rule sets reads as an empty string, which is the answer when the
      // style was refused.
      return getComputedStyle(document.documentElement).getPropertyValue('--injected');
    },
    '',
  ],
  [
    'a style attribute in markup',
    'style-src-attr',
    () => {
      const p = document.createElement('p');
      // Must be `setAttribute`: the policy checks the attribute's text, while a property set
      // through `p.style` is let through, as a later test shows.
      p.setAttribute('style', '--injected: 7');
      document.body.append(p);
      return getComputedStyle(p).getPropertyValue('--injected');
    },
    '',
  ],
  [
    // Loopback http: and any https: are let through for a sync server; plain http: elsewhere is not.
    'a plain http: request off this machine',
    'connect-src',
    () => fetch('http://rotamond.invalid/').then(() => 'answered', (e: Error) => e.name),
    'TypeError',
  ],
  [
    'an image from another origin',
    'img-src',
    (elsewhere) =>
      new Promise((done) => {
        const img = new Image();
        img.onload = () => done('loaded');
        img.onerror = () => done('refused');
        img.src = `${elsewhere}img/logo.svg`;
      }),
    'refused',
  ],
  [
    'a <base> that would move every relative address',
    'base-uri',
    (elsewhere) => {
      const base = document.createElement('base');
      base.href = elsewhere;
      // The first `<base>` with an address is the one that counts, so this one goes in front of
      // anything already in the head.
      document.head.prepend(base);
      return document.baseURI.startsWith(elsewhere);
    },
    false,
  ],
  [
    'a plug-in object',
    'object-src',
    () =>
      new Promise((done) => {
        const o = document.createElement('object');
        // An address of the page's own origin, so a refusal is about the object and not about
        // where it comes from.
        o.data = 'img/logo.svg';
        o.onload = () => done('loaded');
        o.onerror = () => done('refused');
        document.body.append(o);
      }),
    'refused',
  ],
  [
    'a frame',
    'frame-src',
    () =>
      new Promise((done) => {
        const f = document.createElement('iframe');
        f.src = 'robots.txt';
        // A refused frame still fires load, on an empty document the page cannot read.
        f.onload = () => done(f.contentDocument?.body?.textContent?.includes('User-agent') ?? false);
        document.body.append(f);
      }),
    false,
  ],
];

test.describe('the content security policy refuses', () => {
  for (const [what, directive, attempt, after] of REFUSED) {
    test(what, async ({ page, policyViolations }) => {
      await openApp(page);
      await expect(page.locator('section#calendario .mc-grid')).toBeVisible();
      const elsewhere = `http://127.0.0.1:${new URL(page.url()).port}/`;
      expect(await page.evaluate(attempt, elsewhere)).toEqual(after);
      // Reports arrive after the attempt has answered, so this waits for them. It also empties
      // both lists, without which the fixture's closing check would fail the test.
      const refused = await policyViolations.refused();
      expect(refused.map((r) => r.split(' ')[0])).toEqual([directive]);
    });
  }
});

test('images from data: and blob: addresses and styles set from script are let through', async ({ page, policyViolations }) => {
  await openApp(page);
  const shown = await page.evaluate(async () => {
    const load = (src: string) =>
      new Promise<number>((done) => {
        const img = new Image();
        // The drawn width, 3 for the image below, proves that it was decoded; -1 stands for a
        // failure, so the promise settles either way.
        img.onload = () => done(img.naturalWidth);
        img.onerror = () => done(-1);
        img.src = src;
      });
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="3" height="2"/>';
    const p = document.createElement('p');
    document.body.append(p);
    p.style.color = 'rgb(1, 2, 3)';
    return {
      data: await load(`data:image/svg+xml,${encodeURIComponent(svg)}`),
      blob: await load(URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }))),
      style: getComputedStyle(p).color,
    };
  });
  expect(shown).toEqual({ data: 3, blob: 3, style: 'rgb(1, 2, 3)' });
  expect(policyViolations.events).toEqual([]);
});

test('the served page carries the policy and holds no inline script or style', async ({ request }) => {
  // Fetched as text, without a browser page, so no script has changed the markup yet.
  const html = await (await request.get('./')).text();
  const policy = html.match(/<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/)?.[1] ?? '';
  // `object-src 'none'` becomes the key `object-src` with the value `'none'`. With no policy found
  // the text is empty, none of the expected keys exist and the next check fails.
  const directives = Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values.join(' ')]));
  expect(directives).toMatchObject({
    'default-src': "'self'",
    'script-src': "'self'",
    'style-src': "'self'",
    'connect-src': "'self' https: http://localhost:* http://127.0.0.1:*",
    'object-src': "'none'",
    'base-uri': "'none'",
  });
  // The policy only binds what comes after it.
  expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.search(/<script|<link/));
  // With no script tag at all the match is null and the result undefined, which is not equal to an
  // empty list: the page must have scripts, each with a `src`.
  expect(html.match(/<script\b[^>]*>/g)?.filter((tag) => !/\ssrc=/.test(tag))).toEqual([]);
  expect(html).not.toMatch(/<style\b|\sstyle=/);
  expect(html).not.toMatch(/<base\b/);
});
