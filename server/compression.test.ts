// Compression and cache headers of the sample backend, on the wire: raw requests whose answers
// nobody decodes on the way.
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import http, { type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { type Backend, createBackend } from './app';
import { matchesEtag, negotiateEncoding } from './compression';

/**
 * 32 hex digits. Names carrying all of them are expected to be cached for good, while the 31-digit
 * name in FILES is expected to be revalidated.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const SMALL_SCRIPT = `/_expo/static/js/web/tiny-${HASH}.js`;
const PICTURE = `/assets/images/logo.${HASH}.png`;
const PICTURE_2X = `/assets/images/logo.${HASH}@2x.png`;

/** ASCII text that compresses, of exactly the length asked. */
function text(length: number, seed = 'a'): string {
  let out = '';
  // Appends numbered lines until there is enough, then the cut below makes the length exact. With
  // an ASCII seed one character is one byte, which the 1024 and 1025 byte files depend on.
  for (let i = 0; out.length < length; i++) out += `${seed}${i % 97} goods;\n`;
  return out.slice(0, length);
}

const PAGE = `<!DOCTYPE html><title>禾芽集</title><script>${text(3000)}</script>`;
/**
 * Keys serve both as request paths and as paths below dist. The sizes are chosen around the limits
 * in compression.ts: 1024 and 1025 bytes lie on either side of MIN_COMPRESSED_BYTES, and the 300
 * KB bundle exceeds QUICK_FIRST_BYTES, so its brotli form is made in two stages.
 */
const FILES: Record<string, string | Buffer> = {
  '/index.html': PAGE,
  '/sw.js': text(2000, 'worker'),
  '/manifest.webmanifest': `{"name":"禾芽集","pad":"${text(1500)}"}`,
  [BUNDLE]: text(300 * 1024, 'bundle'),
  [SMALL_SCRIPT]: 'console.log(1);',
  [`/_expo/static/js/web/edge-${HASH}.js`]: text(1024),
  [`/_expo/static/js/web/over-${HASH}.js`]: text(1025),
  [PICTURE]: Buffer.alloc(4000, 7),
  [PICTURE_2X]: Buffer.alloc(4000, 8),
  '/assets/notes.txt': 'no hash in this name',
  [`/_expo/static/js/web/index-${HASH.slice(0, 31)}.js`]: 'a name one digit short of a hash',
};

let tmp: string;
let dist: string;
/**
 * One backend serves the whole file, so compressed forms kept by an earlier test may answer a
 * later one. Tests must not assume that they make the first request for a file.
 */
let backend: Backend;
let port: number;

beforeAll(async () => {
  tmp = await mkdtemp(path.join(tmpdir(), 'heyaji-bytes-'));
  dist = path.join(tmp, 'dist');
  for (const [name, body] of Object.entries(FILES)) {
    // Names start with a slash, but path.join keeps them below dist. The nested folders have to
    // exist before writeFile, which does not create them.
    await mkdir(path.dirname(path.join(dist, name)), { recursive: true });
    await writeFile(path.join(dist, name), body);
  }
  backend = createBackend({ distDir: dist, log: () => undefined });
  // Port 0 lets the system choose a free port, so the real one has to be read back from the
  // returned address.
  port = Number(new URL((await backend.listen(0, '127.0.0.1')).url).port);
});

afterAll(async () => {
  // The backend is closed before its folder is removed, so it is no longer serving files that are
  // being deleted.
  await backend.close();
  await rm(tmp, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The bytes as sent. */
  wire: Buffer;
  /** The bytes after undoing the content coding. */
  body: Buffer;
}

function request(
  target: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Answer> {
  // Uses node:http directly because it leaves the content coding alone, unlike fetch, which
  // decompresses the body and would hide the bytes that were sent.
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: target, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const wire = Buffer.concat(chunks);
        const coding = res.headers['content-encoding'];
        // Emptiness is tested first: an answer to HEAD can name a coding in its headers yet carry
        // no bytes, and gunzipSync throws on empty input.
        const body =
          wire.length === 0
            ? wire
            : coding === 'gzip'
              ? gunzipSync(wire)
              : coding === 'br'
                ? brotliDecompressSync(wire)
                : wire;
        resolve({ status: res.statusCode ?? 0, headers: res.headers, wire, body });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

const original = (name: string) => Buffer.from(FILES[name]);

describe('which coding a client accepts', () => {
  // An unlisted identity gets the smallest positive q-value, so an accepted gzip beats it, but a
  // listed one competes normally: gzip at 0.4 loses to identity at 0.5. A malformed q, such as
  // 1.5, drops its entry, leaving br at 0 and gzip at 0.2 the winner. Null, unlike identity, means
  // that nothing is acceptable.
  test.each<[string | undefined, string | null]>([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['GZip;Q=0.5', 'gzip'],
    ['deflate', 'identity'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0.8, gzip;q=0.9, identity;q=0.1', 'gzip'],
    ['gzip;q=0.4, identity;q=0.5', 'identity'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['br;q=0.7, gzip;q=0.7', 'br'],
    ['*', 'br'],
    ['gzip;q=0.3, *;q=0.1', 'gzip'],
    ['*;q=0, gzip', 'gzip'],
    ['*;q=0, identity;q=0.2', 'identity'],
    ['br;q=abc, gzip;q=0.2', 'gzip'],
    ['br;q=1.5, gzip;q=0.2', 'gzip'],
    ['identity;q=0', null],
    ['*;q=0', null],
    ['gzip;q=0, identity;q=0, *;q=0', null],
  ])('%j → %s', (header, coding) => {
    expect(negotiateEncoding(header)).toBe(coding);
  });

  // The comparison drops W/ and outer spaces on both sides, so the strong form of the tag matches
  // too.
  test.each<[string | undefined, boolean]>([
    ['W/"abc"', true],
    ['"abc"', true],
    ['"x", W/"abc" ', true],
    ['*', true],
    ['"abd"', false],
    [undefined, false],
  ])('If-None-Match %j matches W/"abc": %s', (header, matches) => {
    expect(matchesEtag(header, 'W/"abc"')).toBe(matches);
  });
});

describe('compressed answers', () => {
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.1, gzip;q=0.9', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('the bundle for %j is sent as %s and decodes to the file', async (accept, coding) => {
    // Undefined leaves the header out altogether, which is a different case from sending it empty.
    const headers: Record<string, string> =
      accept === undefined ? {} : { 'Accept-Encoding': accept };
    const answer = await request(BUNDLE, headers);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // Content-Length has to count the compressed bytes; the decoded length would leave the client
    // waiting for more.
    expect(Number(answer.headers['content-length'])).toBe(answer.wire.length);
    expect(answer.body.equals(original(BUNDLE))).toBe(true);
    // For the bundle of 307,200 bytes this demands fewer than 76,800 on the wire.
    if (coding) expect(answer.wire.length).toBeLessThan(answer.body.length / 4);
  });

  test('the brotli bundle decodes to the file on every request, with one ETag', async () => {
    const first = await request(BUNDLE, { 'Accept-Encoding': 'br' });
    const again = await request(BUNDLE, { 'Accept-Encoding': 'br' });
    // Compares decoded bodies, not wire bytes: the first answer may use the quick brotli form and
    // the second the best one that replaces it in the background. The ETag is a hash of the
    // uncompressed file, so the swap leaves it alone.
    for (const answer of [first, again]) expect(answer.body.equals(original(BUNDLE))).toBe(true);
    expect(again.headers.etag).toBe(first.headers.etag);
  });

  test.each([
    ['/', 'text/html; charset=utf-8', PAGE],
    ['/goods/12', 'text/html; charset=utf-8', PAGE],
    ['/sw.js', 'text/javascript; charset=utf-8', FILES['/sw.js']],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', null],
  ])('%s is compressed', async (target, type, content) => {
    const answer = await request(target, { 'Accept-Encoding': 'gzip' });
    expect([answer.status, answer.headers['content-type']]).toEqual([200, type]);
    expect(answer.headers['content-encoding']).toBe('gzip');
    if (content !== null) expect(answer.body.toString()).toBe(content);
  });

  // The limit is inclusive: 1024 bytes go out unchanged and 1025 are compressed. Vary is expected
  // just where the coding could have differed, so small files and pictures go without it.
  test.each([
    ['a file of exactly 1 KB', `/_expo/static/js/web/edge-${HASH}.js`, undefined, undefined],
    ['a file of 1 KB and a byte', `/_expo/static/js/web/over-${HASH}.js`, 'br', 'Accept-Encoding'],
    ['a small script', SMALL_SCRIPT, undefined, undefined],
    ['a picture', PICTURE, undefined, undefined],
  ])('%s: coding %s, Vary %s', async (_, target, coding, vary) => {
    const answer = await request(target, { 'Accept-Encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers.vary).toBe(vary);
    expect(answer.body.equals(Buffer.from(FILES[target]))).toBe(true);
  });

  test('a JSON answer of more than 1 KB is compressed; a small one is not', async () => {
    const big = await request('/shopping/v1/search/goods/?cid1=1319&size=20', {
      'Accept-Encoding': 'gzip, br',
    });
    expect([big.status, big.headers['content-encoding'], big.headers.vary]).toEqual([
      200,
      'br',
      'Accept-Encoding',
    ]);
    expect(big.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(big.headers['cache-control']).toBe('no-store');
    expect(big.body.length).toBeGreaterThan(1024);
    // Without Accept-Encoding the answer is sent as identity, which gives the reference bytes for
    // the decoded brotli answer.
    const plain = await request('/shopping/v1/search/goods/?cid1=1319&size=20');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(big.body.equals(plain.body)).toBe(true);
    expect(JSON.parse(big.body.toString()).hits).toHaveLength(20);

    // No category has this cid1, so the body is the 11 bytes of an empty hits list, far below the
    // limit.
    const small = await request('/shopping/v1/search/category/?q=category2&cid1=nothing', {
      'Accept-Encoding': 'gzip, br',
    });
    expect([small.status, small.headers['content-encoding'], small.body.toString()]).toEqual([
      200,
      undefined,
      '{"hits":[]}',
    ]);
  });

  test('an agreement page is compressed as gzip when brotli is refused', async () => {
    const page = await request('/shopping/protocol/user/', { 'Accept-Encoding': 'br;q=0, gzip' });
    expect([page.status, page.headers['content-encoding']]).toEqual([200, 'gzip']);
    expect(page.body.toString()).toContain('禾芽集用户协议');
  });

  test.each([BUNDLE, '/shopping/v1/search/goods/?cid1=1319&size=20'])(
    '%s with every coding refused is a 406; a small file is sent as it is',
    async (target) => {
      // Refusing identity alone is enough for a 406: br and gzip are not listed and there is no
      // star, so they count as 0 and no coding is left.
      const refused = await request(target, { 'Accept-Encoding': 'identity;q=0' });
      expect([refused.status, refused.headers.vary]).toEqual([406, 'Accept-Encoding']);
      expect(JSON.parse(refused.body.toString())).toEqual({
        error: 'no acceptable content coding',
      });
      // The same header does not stop a file under the limit: it is sent unchanged with a 200
      // instead of a 406.
      const small = await request(SMALL_SCRIPT, { 'Accept-Encoding': 'identity;q=0' });
      expect([small.status, small.body.toString()]).toEqual([200, FILES[SMALL_SCRIPT]]);
    },
  );
});

describe('cache headers and revalidation', () => {
  // 31,536,000 seconds are 365 days. Such a long life suits names with a hash, where new content
  // is expected to come under a new name.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  test.each([
    ['the bundle', BUNDLE, IMMUTABLE],
    ['a hashed picture', PICTURE, IMMUTABLE],
    ['a hashed picture of another scale', PICTURE_2X, IMMUTABLE],
    ['the page', '/', 'no-cache'],
    ['an address of the app', '/search/results?q=a', 'no-cache'],
    ['the service worker', '/sw.js?build=index-1.js', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 'no-cache'],
    ['a build file without a hash in its name', '/assets/notes.txt', 'no-cache'],
    ['a name one digit short', `/_expo/static/js/web/index-${HASH.slice(0, 31)}.js`, 'no-cache'],
  ])('%s: %s', async (_, target, cacheControl) => {
    const answer = await request(target);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers.etag).toMatch(/^W\/"[A-Za-z0-9_-]+"$/);
  });

  test.each(['/', '/sw.js', BUNDLE, PICTURE])(
    '%s: its ETag gives a 304 without a body, with its headers, whatever the coding',
    async (target) => {
      const first = await request(target, { 'Accept-Encoding': 'gzip' });
      const etag = first.headers.etag!;
      // The tag came with a gzip answer but must also validate for br and identity, as it names
      // the content and not its coding. A 304 carries no bytes, hence no Content-Encoding, while
      // Vary and Cache-Control must stay as they were.
      for (const accept of ['gzip', 'br', 'identity']) {
        const again = await request(target, { 'Accept-Encoding': accept, 'If-None-Match': etag });
        expect(again.status).toBe(304);
        expect(again.wire.length).toBe(0);
        expect(again.headers.etag).toBe(etag);
        expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
        expect(again.headers.vary).toBe(first.headers.vary);
        expect(again.headers['content-encoding']).toBeUndefined();
      }
      // A client may hold several versions and list their tags; one match among them is enough.
      const listed = await request(target, { 'If-None-Match': `"other", ${etag}` });
      expect(listed.status).toBe(304);
      const head = await request(target, { 'If-None-Match': etag }, 'HEAD');
      expect(head.status).toBe(304);
    },
  );

  test('the page under every address has one ETag; another tag gets the whole page', async () => {
    const home = await request('/');
    const goods = await request('/goods/12');
    expect(goods.headers.etag).toBe(home.headers.etag);
    const stale = await request('/', { 'If-None-Match': 'W/"stale"' });
    expect([stale.status, stale.body.toString()]).toEqual([200, PAGE]);
  });

  test('a rebuilt file is read again: new content, new ETag', async () => {
    const file = path.join(dist, 'sw.js');
    const before = await request('/sw.js', { 'Accept-Encoding': 'gzip' });
    const changed = text(2000, 'newer worker');
    await writeFile(file, changed);
    const later = new Date(Date.now() + 5000);
    // Old and new content are both 2000 bytes, so the size half of the cache stamp does not
    // change. Moving the time five seconds ahead makes the stamp differ even where the file system
    // records times coarsely; with an equal stamp the old content would be served.
    await utimes(file, later, later);
    const after = await request('/sw.js', { 'Accept-Encoding': 'gzip' });
    expect(after.body.toString()).toBe(changed);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    const revalidated = await request('/sw.js', { 'If-None-Match': before.headers.etag! });
    expect(revalidated.status).toBe(200);
    // Puts the shared file back, since other tests compare /sw.js with FILES.
    await writeFile(file, FILES['/sw.js']);
  });
});

describe('HEAD and Range', () => {
  // The bundle is asked for as gzip because its brotli length can change between two requests,
  // when the best form replaces the quick one, and Content-Length would then differ. The page is
  // small enough for its brotli form to be made just once.
  test.each([
    ['br', '/'],
    ['gzip', BUNDLE],
    ['identity', PICTURE],
  ])('HEAD with %s: the headers of the GET, no body', async (accept, target) => {
    const get = await request(target, { 'Accept-Encoding': accept });
    const head = await request(target, { 'Accept-Encoding': accept }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.wire.length).toBe(0);
    for (const name of ['content-type', 'content-length', 'content-encoding', 'etag', 'vary']) {
      // Pairing the value with its name makes a failure show which header differs.
      expect([name, head.headers[name]]).toEqual([name, get.headers[name]]);
    }
  });

  // Covers a closed range, an open one and a list of two. Each is answered with 200 and the full
  // content, not 206, and Accept-Ranges says none.
  test.each([
    ['bytes=0-9', { 'Accept-Encoding': 'gzip' }],
    ['bytes=100-', {}],
    ['bytes=0-1,5-6', {}],
  ])('a Range of %s gets the whole file, without Content-Range', async (range, headers) => {
    const answer = await request(BUNDLE, { ...headers, Range: range });
    expect(answer.status).toBe(200);
    expect(answer.headers['accept-ranges']).toBe('none');
    expect(answer.headers['content-range']).toBeUndefined();
    expect(answer.body.equals(original(BUNDLE))).toBe(true);
  });
});
