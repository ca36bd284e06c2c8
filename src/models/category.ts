import { defineRecord, number, optional, required, text } from './record';

/** A goods category of level 1, 2 or 3. */
export class Category extends defineRecord('Category', {
  cid: optional(text),
  name: optional(text),
  site: optional(text),
  id: required(number),
}) {}
