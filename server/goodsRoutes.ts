// Lists and goods: the searches, a goods record, its promotion link and the suggestions.

import { type Catalog, goodsToJson, promotionPath, SITES, searchCatalog, suggest } from './catalog';
import {
  countParam,
  HttpError,
  readForm,
  isWebAddress,
  notFound,
  requireKey,
  requireText,
  type Route,
  sendJson,
} from './http';
import { JsonNumber, type JsonObject } from './json';

/**
 * Goods per answer when the request names no "size". A search by "q" alone (the search result
 * page's, which shows one answer and never asks for more) answers every match.
 */
const DEFAULT_PAGE_SIZE = 20;
/** Larger pages are refused rather than served. */
const MAX_PAGE_SIZE = 100;
/** Far past the end of any list; a larger offset is a client's mistake, not a page. */
const MAX_START = 1_000_000;
/**
 * What of a search query is scored, counted after NFKC normalisation: that can make one
 * character eighteen (U+FDFA), so a query within the parameter limit could cost many times a
 * plain one. The rest is left out.
 */
export const MAX_QUERY_CHARS = 256;
export const MAX_QUERY_TERMS = 32;
/**
 * The search query as scored: NFKC-normalised (as the catalog matches it), then cut to its
 * first `MAX_QUERY_TERMS` terms and `MAX_QUERY_CHARS` characters.
 */
export function boundedQuery(q: string | undefined): string | undefined {
  if (q === undefined) return undefined;
  const terms = q
    .normalize('NFKC')
    .split(/\s+/u)
    .filter((t) => t !== '')
    .slice(0, MAX_QUERY_TERMS);
  return [...terms.join(' ')].slice(0, MAX_QUERY_CHARS).join('');
}

export function goodsRoutes(catalog: Catalog): Route[] {
  return [
    {
      pattern: /^\/shopping\/v1\/search\/goods\/?$/,
      method: 'GET',
      handler: ({ res, query, origin }) => {
        const size = countParam(query, 'size', DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE);
        const start = countParam(query, 'start', 0, 0, MAX_START);
        const found = searchCatalog(catalog, {
          q: boundedQuery(query.get('q')),
          cid1: query.get('cid1'),
          cid2: query.get('cid2'),
        });
        const queryOnly = [...query.keys()].every((key) => key === 'q') && query.has('q');
        sendJson(res, 200, {
          hits: (queryOnly ? found : found.slice(start, start + size)).map((g) =>
            goodsToJson(g, origin),
          ),
          total: JsonNumber.of(found.length),
        });
      },
    },
    {
      pattern: /^\/shopping\/v1\/goods\/([^/]+)(\/?)$/,
      method: 'GET',
      handler: ({ res, origin }, match) => {
        if (!/^[0-9]{1,30}$/.test(match[1])) {
          throw new HttpError(400, 'the goods id must be a decimal number');
        }
        const id = BigInt(match[1]).toString();
        const goods = catalog.goodsById.get(id) ?? notFound(`no goods with id ${id}`);
        const record = goodsToJson(goods, origin, true);
        sendJson(res, 200, match[2] === '/' ? { _source: record } : record);
      },
    },
    {
      pattern: /^\/shopping\/v1\/promotion\/redirect\/?$/,
      method: 'GET',
      handler: ({ res, query, origin }) => {
        const url = requireText(query, 'url');
        const domain = requireText(query, 'domain');
        if (domain !== SITES.jd.code && domain !== SITES.taobao.code) {
          throw new HttpError(400, '"domain" must be "jd" or "taobao"');
        }
        if (!isWebAddress(url)) throw new HttpError(400, '"url" must be an http or https address');
        sendJson(res, 200, { clickURL: origin + promotionPath(domain, url) });
      },
    },
    {
      pattern: /^\/sug\/?$/,
      method: 'GET',
      handler: ({ res, query }) => {
        const q = requireKey(query, 'q');
        const code = query.get('code');
        if (code !== undefined && code.toLowerCase() !== 'utf-8') {
          throw new HttpError(400, '"code" must be "utf-8"');
        }
        sendJson(res, 200, {
          result: suggest(catalog, q).map((p) => [p.text, String(p.count)]),
        });
      },
    },
  ];
}

/**
 * `POST /shopping/test/goods/<id>/price` with a form of "price" and "lowest_coupon_price" (JSON
 * numbers, or "null" for none) sets that goods' prices in every answer, and answers the values
 * they had. Only the end-to-end journeys' backend has it.
 */
export function priceChangeRoute(catalog: Catalog): Route {
  return {
    pattern: /^\/shopping\/test\/goods\/([0-9]{1,30})\/price\/?$/,
    method: 'POST',
    handler: async ({ req, res }, match) => {
      const goods = catalog.goodsById.get(BigInt(match[1]).toString()) ?? notFound();
      const form = await readForm(req);
      const before: JsonObject = {};
      for (const key of ['price', 'lowest_coupon_price']) {
        const text = form.get(key);
        if (text === undefined) continue;
        before[key] = goods.record[key] ?? null;
        // "null" takes the member away again, as a journey puts back what it changed.
        if (text === 'null') {
          delete goods.record[key];
          continue;
        }
        let value: JsonNumber;
        try {
          value = new JsonNumber(text);
        } catch {
          throw new HttpError(400, `"${key}" must be a JSON number`);
        }
        goods.record[key] = value;
        // The single-goods answer's newer figure gives way too.
        if (goods.fresher && Object.hasOwn(goods.fresher, key)) goods.fresher[key] = value;
      }
      sendJson(res, 200, { before });
    },
  };
}
