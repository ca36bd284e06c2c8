import { Category } from './category';
import { defineRecord, listOf, number, required, text } from './record';

/** One JD promotion activity; every field is required. */
export class JdActivity extends defineRecord('JdActivity', {
  id: required(number),
  categoryList: required(listOf(Category.kind)),
  updateTime: required(number),
  advantage: required(text),
  urlM: required(text),
  actStatus: required(number),
  endTime: required(number),
  platformType: required(number),
  title: required(text),
  downloadUrl: required(text),
  tag: required(text),
  startTime: required(number),
  downloadCode: required(text),
  imgUrl: required(text),
  urlPC: required(text),
}) {}
