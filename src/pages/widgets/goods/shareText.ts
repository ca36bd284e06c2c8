import { priceLine } from '../../../common/priceLine';
import type { Goods } from '../../../models/goods';
import type { ShareContent } from '../../../platform/services';

/** The price line in words: "券后39元 价格：59元", or "价格：59元"; '' without a price. */
function sharePriceText(goods: Goods): string {
  const line = priceLine(goods.price, goods.lowest_coupon_price);
  if (line.kind === 'coupon') return `券后${line.coupon} 价格：${line.price}`;
  if (line.kind === 'price') return `价格：${line.price}`;
  return '';
}

/** What the share sheet is handed: the name, the price line and the link. */
export function shareContent(goods: Goods, url: string): ShareContent {
  const name = goods.goods_name?.trim() ?? '';
  return {
    title: name || '禾芽集',
    text: [name, sharePriceText(goods)].filter((part) => part !== '').join('\n'),
    url,
  };
}
