import { goodsListCache, keepingFirstPage } from '../../state/goodsListCache';
import { PagedGoodsList, usePagedListController } from '../widgets/pagedGoodsList';
import { fetchHomePage, takeEarlyFirstPage } from './homeFirstPage';

/** One home tab: the paged goods of one level-1 category. */
export function HomeTabPage({ cid1 }: { cid1: string }) {
  // A failure status is a failed page with its retry, never "No items found"; the first page
  // is kept, and shown when the backend cannot be reached. The first tab's first page may
  // have been asked for during the start picture already.
  const fetchPage = keepingFirstPage(
    goodsListCache,
    () => `home:${cid1}`,
    (start: number) =>
      (start === 0 ? takeEarlyFirstPage(cid1) : null) ?? fetchHomePage(cid1, start),
  );
  const controller = usePagedListController(fetchPage);
  return <PagedGoodsList controller={controller} />;
}
