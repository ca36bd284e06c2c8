import { NetworkUtil } from '../../common/networkUtil';
import { goodsListCache, keepingFirstPage } from '../../state/goodsListCache';
import {
  FIRST_SCREEN_ROWS,
  PagedGoodsList,
  usePagedListController,
} from '../widgets/pagedGoodsList';
import { PAGE_SIZE } from '../widgets/pagedListController';

/** One home tab: the paged goods of one level-1 category. */
export function HomeTabPage({ cid1 }: { cid1: string }) {
  // A failure status is a failed page with its retry, never "No items found"; the first page
  // is kept, and shown when the backend cannot be reached.
  const fetchPage = keepingFirstPage(
    goodsListCache,
    () => `home:${cid1}`,
    (start: number, _query: void, signal?: AbortSignal) =>
      NetworkUtil.searchGoods(
        { cid1, size: String(PAGE_SIZE), start: String(start) },
        { failOnStatus: true, signal },
      ),
  );
  const controller = usePagedListController(fetchPage);
  // The home tab is the first list on screen; the category page's list starts hidden.
  return <PagedGoodsList controller={controller} eagerRows={FIRST_SCREEN_ROWS} />;
}
