import { defineRecord, number, optional, required, text } from './record';

export class Coupon extends defineRecord('Coupon', {
  id: required(number),
  bind_type: optional(number),
  discount: optional(number),
  link: optional(text),
  platform_type: optional(number),
  quota: optional(number),
  get_start_time: optional(text),
  get_end_time: optional(text),
  use_start_time: optional(text),
  use_end_time: optional(text),
  is_best: optional(number),
  hot_value: optional(number),
}) {}
