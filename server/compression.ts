// Content codings: which one a client accepts, compressing answers, and the files of the web
// build kept in memory with their compressed forms, each made once.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import {
  brotliCompress,
  brotliCompressSync,
  constants,
  gzip,
  gzipSync,
  type BrotliOptions,
} from 'node:zlib';

export type Coding = 'br' | 'gzip' | 'identity';

/** Answers of at most this many bytes go out as they are: compressing them saves nothing. */
export const MIN_COMPRESSED_BYTES = 1024;

/** The codings we make, best first: the order breaks ties between equal q-values. */
const MADE: readonly Coding[] = ['br', 'gzip', 'identity'];

const QVALUE = /^(?:0(?:\.[0-9]{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * The coding to send for an Accept-Encoding header (RFC 9110, 12.5.3): the one with the highest
 * q-value, ties going to the better compression; null when the client refuses every coding we
 * make, identity included. No header at all means the client said nothing: no coding.
 */
export function negotiateEncoding(header: string | string[] | undefined): Coding | null {
  if (header === undefined) return 'identity';
  const listed = new Map<string, number>();
  for (const item of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [rawName, ...params] = item.split(';').map((part) => part.trim());
    if (!rawName) continue;
    let q = 1;
    let valid = true;
    for (const param of params) {
      const eq = param.indexOf('=');
      if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'q') continue;
      const value = param.slice(eq + 1).trim();
      if (QVALUE.test(value)) q = Number(value);
      else valid = false;
    }
    // A malformed entry says nothing; of a name listed twice the first counts.
    const name = rawName.toLowerCase() === 'x-gzip' ? 'gzip' : rawName.toLowerCase();
    if (valid && !listed.has(name)) listed.set(name, q);
  }
  const star = listed.get('*');
  let best: Coding | null = null;
  let bestQ = 0;
  for (const coding of MADE) {
    // Identity is acceptable unless refused, but only as the last choice when not listed.
    const q = listed.get(coding) ?? star ?? (coding === 'identity' ? Number.MIN_VALUE : 0);
    if (q > bestQ) {
      best = coding;
      bestQ = q;
    }
  }
  return best;
}

/** Types worth compressing: text of any kind, and uncompressed fonts. */
export function isCompressible(type: string): boolean {
  const media = type.split(';')[0].trim().toLowerCase();
  return (
    media.startsWith('text/') ||
    /^application\/(?:json|javascript|xml|wasm)$/.test(media) ||
    /\+(?:json|xml)$/.test(media) ||
    media === 'font/ttf' ||
    media === 'font/otf'
  );
}

const brotliText = (size: number, quality: number): BrotliOptions => ({
  params: {
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    [constants.BROTLI_PARAM_QUALITY]: quality,
    [constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
});

/** Answers made per request: a fast setting, as each is compressed while the client waits. */
export function compressSync(body: Buffer, coding: Exclude<Coding, 'identity'>): Buffer {
  return coding === 'br' ? brotliCompressSync(body, brotliText(body.length, 5)) : gzipSync(body);
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
/** Brotli's best setting takes seconds for the bundle: larger files are sent quickly first. */
const QUICK_FIRST_BYTES = 256 * 1024;

export interface StaticFile {
  body: Buffer;
  /** The same for every coding of the file: they are one content. */
  etag: string;
  compressible: boolean;
  /** The file in the coding, or as it is when compressing does not make it smaller. */
  encoded(coding: Coding): Promise<Buffer>;
}

interface Entry {
  stamp: string;
  file: Promise<StaticFile>;
}

/** The files of the web build, read and hashed once, each coding made on first demand. */
export class StaticFiles {
  private readonly entries = new Map<string, Entry>();

  /** The file, read again only when its size or time has changed since it was kept. */
  load(file: string, info: { size: number; mtimeMs: number }, type: string): Promise<StaticFile> {
    const stamp = `${info.size}:${info.mtimeMs}`;
    const kept = this.entries.get(file);
    if (kept && kept.stamp === stamp) return kept.file;
    const loading = readFile(file).then((body) => makeStaticFile(body, isCompressible(type)));
    const entry = { stamp, file: loading };
    this.entries.set(file, entry);
    loading.catch(() => {
      if (this.entries.get(file) === entry) this.entries.delete(file);
    });
    return loading;
  }
}

function makeStaticFile(body: Buffer, compressible: boolean): StaticFile {
  const etag = `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
  const codings = new Map<Coding, Promise<Buffer>>();
  const smaller = (encoded: Buffer) => (encoded.length < body.length ? encoded : body);
  const make = (coding: Coding): Promise<Buffer> => {
    if (coding === 'identity' || !compressible || body.length <= MIN_COMPRESSED_BYTES)
      return Promise.resolve(body);
    if (coding === 'gzip') return gzipAsync(body, { level: 9 }).then(smaller);
    if (body.length <= QUICK_FIRST_BYTES)
      return brotliAsync(body, brotliText(body.length, 11)).then(smaller);
    const quick = brotliAsync(body, brotliText(body.length, 5)).then(smaller);
    // The best compression replaces the quick one once it is done: the same content.
    void quick
      .then(() => brotliAsync(body, brotliText(body.length, 11)))
      .then(
        (best) => codings.set('br', Promise.resolve(smaller(best))),
        () => undefined, // the quick one stays
      );
    return quick;
  };
  return {
    body,
    etag,
    compressible,
    encoded(coding) {
      let bytes = codings.get(coding);
      if (!bytes) {
        bytes = make(coding);
        codings.set(coding, bytes);
        bytes.catch(() => codings.delete(coding));
      }
      return bytes;
    },
  };
}

/** Whether an If-None-Match header names the tag (weak comparison), or is "*". */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}
