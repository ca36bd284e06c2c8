import { NetworkUtil } from '../../common/networkUtil';
import type { Goods } from '../../models/goods';
import { PagedGoodsList, usePagedListController } from '../widgets/pagedGoodsList';
import { PAGE_SIZE } from '../widgets/pagedListController';

/** One home tab: the paged goods of one level-1 category. */
export function HomeTabPage({ cid1 }: { cid1: string }) {
  // A failure status is a failed page with its retry, never "No items found".
  const fetchPage = (start: number): Promise<Goods[]> =>
    NetworkUtil.searchGoods(
      { cid1, size: String(PAGE_SIZE), start: String(start) },
      { failOnStatus: true },
    );
  const controller = usePagedListController(fetchPage);
  return <PagedGoodsList controller={controller} />;
}
