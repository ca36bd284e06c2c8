import { Goods } from './goods';
import { defineRecord, listOf, mapOf, required } from './record';

/** The browsing history: day key ("yyyy-MM-dd") to the goods opened that day, in order. */
export class HistoryGoodsModel extends defineRecord('HistoryGoodsModel', {
  goodsMap: required(mapOf(listOf(Goods.kind))),
}) {}
