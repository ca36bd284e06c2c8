import { useState } from 'react';

import type { Goods } from '../../models/goods';
import type { AppProfileState } from '../../state/appProfileState';
import { refreshFavourites } from '../../state/favouritesRefresh';
import { useMounted } from '../widgets/helpers/useMounted';

/** Said once above the favourites when some of them could not be refreshed. */
export const SOME_NOT_REFRESHED = '部分商品刷新失败';

interface FavouritesRefresh {
  refreshing: boolean;
  /** Some favourite's record could not be had in the last refresh. */
  failed: boolean;
  /** The goods ids the backend has no more, as of this visit's refreshes. */
  withdrawn: ReadonlySet<string>;
  /** The fresh records of this visit, by goods id. */
  fresh: ReadonlyMap<string, Goods>;
  refresh: () => void;
}

/**
 * The favourites page's "刷新": asks the backend for the fresh record of the favourites (see
 * `refreshFavourites`) and shows what came for this visit; the stored favourites take the fresh
 * records too. Nothing is asked before it is pressed.
 */
export function useFavouritesRefresh(profile: AppProfileState): FavouritesRefresh {
  const shown = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const [withdrawn, setWithdrawn] = useState<ReadonlySet<string>>(new Set());
  const [fresh, setFresh] = useState<ReadonlyMap<string, Goods>>(new Map());

  const refresh = () => {
    if (refreshing) return;
    setRefreshing(true);
    setFailed(false);
    const favourites = [...(profile.shoppingCartMap?.values() ?? [])];
    refreshFavourites(favourites)
      .then((results) => {
        if (!shown()) return;
        const records: Goods[] = [];
        const gone = new Set(withdrawn);
        let anyFailed = false;
        for (const [id, result] of results) {
          if (result.kind === 'fresh') {
            records.push(result.goods);
            gone.delete(id);
          } else if (result.kind === 'gone') {
            gone.add(id);
          } else {
            anyFailed = true;
          }
        }
        setFresh((before) => new Map([...before, ...records.map((g) => [g.id.key, g] as const)]));
        setWithdrawn(gone);
        setFailed(anyFailed);
        setRefreshing(false);
        profile.updateGoods(records);
      })
      .catch((error: unknown) => {
        console.warn('ShoppingCartPage: the refresh failed', error);
        if (!shown()) return;
        setFailed(true);
        setRefreshing(false);
      });
  };

  return { refreshing, failed, withdrawn, fresh, refresh };
}
