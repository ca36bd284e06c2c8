import { useEffect } from 'react';

import { Util } from '../../../common/util';

/**
 * Tells the user once, with a toast, that the holder's stored data could not be read and it
 * started afresh. Asked after every drawing, since the holder may finish its load after the
 * page is first shown.
 */
export function useSetAsideNotice(holder: { takeSetAsideNotice(): boolean }, message: string) {
  useEffect(() => {
    if (holder.takeSetAsideNotice()) Util.showMessage(message);
  });
}
