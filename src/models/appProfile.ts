import { Category } from './category';
import { Goods } from './goods';
import { boolean, defineRecord, listOf, optional, text } from './record';

/** The stored app profile: favourites, the last level-1 categories, the message-push switch. */
export class AppProfile extends defineRecord('AppProfile', {
  token: optional(text),
  lastLogin: optional(text),
  shoppingCart: optional(listOf(Goods.kind)),
  category1List: optional(listOf(Category.kind)),
  isRec: optional(boolean),
}) {}
