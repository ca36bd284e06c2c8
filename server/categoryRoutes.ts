// Categories and activities: the two levels of categories, the activity grid's pages, and each
// activity's page and picture.

import { activityToJson, categoryToJson, dateText, searchCatalog } from './catalog';
import {
  countParam,
  escapeHtml,
  HttpError,
  notFound,
  requireKey,
  requireText,
  type Route,
  type RouteEnv,
  sendJson,
  sendPage,
  sendPng,
} from './http';
import { JsonNumber, type JsonObject } from './json';
import { activityPicture } from './png';

/**
 * Pages count from zero: page 0 takes entries 0 to 11, page 3 starts at entry 36.
 */
const ACTIVITIES_PER_PAGE = 12;
const MAX_ACTIVITY_PAGE = 100_000;

export function categoryRoutes({ catalog, picture }: RouteEnv): Route[] {
  // Keyed by the id as a string because the patterns below capture strings, and a Map does not
  // match '7' with 7. Built once when the routes are made; if two activities share an id, the
  // later one wins. An address with leading zeros, such as /activity/007, finds nothing for id 7.
  const activitiesById = new Map(catalog.activities.map((a) => [String(a.id), a]));
  return [
    {
      pattern: /^\/shopping\/v1\/search\/category\/?$/,
      method: 'GET',
      handler: ({ res, query }) => {
        const q = requireKey(query, 'q');
        if (q === 'category1') {
          sendJson(res, 200, { hits: catalog.category1.map(categoryToJson) });
        } else if (q === 'category2') {
          const cid1 = requireText(query, 'cid1');
          // An unknown cid1 is not an error: it answers 200 with an empty list.
          sendJson(res, 200, { hits: (catalog.category2.get(cid1) ?? []).map(categoryToJson) });
        } else {
          throw new HttpError(400, '"q" must be "category1" or "category2"');
        }
      },
    },
    {
      pattern: /^\/shopping\/v1\/jd\/activity\/?$/,
      method: 'GET',
      handler: ({ res, query, origin }) => {
        if (!query.has('pageIndex')) throw new HttpError(400, 'missing "pageIndex"');
        const page = countParam(query, 'pageIndex', 0, 0, MAX_ACTIVITY_PAGE);
        // For page 2 this is 24, so the slice holds entries 24 to 35. A page past the end gives an
        // empty slice and thus empty hits, still with a 200.
        const from = page * ACTIVITIES_PER_PAGE;
        sendJson(res, 200, {
          hits: catalog.activities
            .slice(from, from + ACTIVITIES_PER_PAGE)
            .map((a) => activityToJson(a, origin)),
        });
      },
    },
    {
      pattern: /^\/static\/activity\/([0-9]+)\.png$/,
      method: 'GET',
      handler: ({ res }, match) => {
        // The next lines read the activity without a check, so notFound must not return.
        const activity = activitiesById.get(match[1]) ?? notFound();
        sendPng(
          res,
          picture(`activity:${activity.id}`, () => activityPicture(activity.colour)),
        );
      },
    },
    {
      pattern: /^\/activity\/([0-9]+)\/?$/,
      method: 'GET',
      handler: ({ res }, match) => {
        const a = activitiesById.get(match[1]) ?? notFound('no such activity');
        const record = a.record;
        // A time that is missing or not a JSON number becomes 0 here, so dateText still gets a
        // number.
        const start = record.startTime instanceof JsonNumber ? record.startTime.value : 0;
        const end = record.endTime instanceof JsonNumber ? record.endTime.value : 0;
        const categories = Array.isArray(record.categoryList) ? record.categoryList : [];
        // Just the first category picks the goods. Without one, or when its cid is not a string,
        // goods stays empty and the page leaves out the goods heading and list.
        const cid = categories.length > 0 ? (categories[0] as JsonObject).cid : null;
        const goods =
          typeof cid === 'string' ? searchCatalog(catalog, { cid1: cid }).slice(0, 5) : [];
        const items = goods
          .map((g) => {
            // A good without a numeric price is still listed, with an empty price instead of a
            // bare 元.
            const price = g.record.price instanceof JsonNumber ? `${g.record.price}元` : '';
            return `<li>${escapeHtml(g.name)} <span class="muted">${escapeHtml(price)}</span></li>`;
          })
          .join('\n');
        sendPage(
          res,
          200,
          a.title,
          `<h1>${escapeHtml(a.title)}</h1>
<img src="/static/activity/${a.id}.png" alt="${escapeHtml(a.title)}">
<p>${escapeHtml(a.advantage)}</p>
<p class="muted">活动时间：${escapeHtml(dateText(start).slice(0, 10))} 至 ${escapeHtml(dateText(end).slice(0, 10))}</p>
${items ? `<h2>活动商品</h2>\n<ul>\n${items}\n</ul>` : ''}`,
        );
      },
    },
  ];
}
