import { type ReactNode, useCallback, useRef, useState } from 'react';

import { CpSDK, type HandOff, openWebAddress } from '../../../common/cpSDK';
import { Util } from '../../../common/util';
import type { Goods } from '../../../models/goods';
import { platform } from '../../../platform/services';
import { useMounted } from '../helpers/useMounted';
import { ActionDialog } from '../primitives/actionDialog';

import { shareContent } from './shareText';

type Told = { readonly title: string; readonly browserUrl: string | null };

/** Opens the address from a tap in the dialog, and says so when even the browser does not open. */
function openInBrowser(url: string): void {
  openWebAddress(url)
    .then((opened) => {
      if (!opened) Util.showMessage('未能打开浏览器');
    })
    .catch((error: unknown) => console.warn('opening the browser failed', error));
}

/**
 * "前往购买": one hand-off at a time, and when the shopping app does not open, a dialog with
 * the way to the goods in the browser. `dialog` goes over the page.
 */
export function usePurchase(): { busy: boolean; buy: (goods: Goods) => void; dialog: ReactNode } {
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const [told, setTold] = useState<Told | null>(null);

  const buy = useCallback(
    (goods: Goods) => {
      // Taps before the button shows that it is busy are dropped too.
      if (running.current) return;
      running.current = true;
      setBusy(true);
      CpSDK.launchAPP(goods)
        .then((result: HandOff) => {
          if (!isMounted()) return;
          if (result.kind === 'appNotOpened') {
            setTold({ title: `未能打开${result.app}App`, browserUrl: result.browserUrl });
          } else if (result.kind === 'unsupported') {
            Util.showMessage('暂不支持该平台');
          } else if (result.kind === 'browser' && !result.opened) {
            Util.showMessage('未能打开浏览器');
          }
        })
        .catch((error: unknown) => console.warn('the hand-off failed', error))
        .finally(() => {
          running.current = false;
          if (isMounted()) setBusy(false);
        });
    },
    [isMounted],
  );

  const close = () => setTold(null);
  const dialog = told ? (
    <ActionDialog
      title={told.title}
      message={told.browserUrl ? '可以在浏览器中打开商品页面' : '该商品没有可以打开的网页'}
      actions={
        told.browserUrl
          ? [
              { label: '取消', onPress: close },
              {
                label: '在浏览器中打开',
                preferred: true,
                onPress: () => {
                  close();
                  openInBrowser(told.browserUrl as string);
                },
              },
            ]
          : [{ label: '知道了', onPress: close, preferred: true }]
      }
    />
  ) : null;

  return { busy, buy, dialog };
}

/** "分享": asks for the link once at a time, hands it to the share sheet and says what became of it. */
export function useShare(): { busy: boolean; share: (goods: Goods) => void } {
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const share = useCallback(
    (goods: Goods) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      (async () => {
        const url = await CpSDK.shareLink(goods);
        if (url === null) {
          Util.showMessage('该商品暂无可分享的链接');
          return;
        }
        if ((await platform('share').share(shareContent(goods, url))) === 'copied') {
          Util.showMessage('已复制链接');
        }
      })()
        .catch((error: unknown) => {
          console.warn('sharing failed', error);
          Util.showMessage('分享失败');
        })
        .finally(() => {
          running.current = false;
          if (isMounted()) setBusy(false);
        });
    },
    [isMounted],
  );

  return { busy, share };
}

/** Opens a coupon's address in the browser from "领券". */
export const openCoupon = openInBrowser;
