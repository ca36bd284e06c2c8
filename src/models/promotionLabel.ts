import { defineRecord, number, optional, required, text } from './record';

export class PromotionLabel extends defineRecord('PromotionLabel', {
  promotion_id: optional(text),
  start_time: optional(text),
  id: required(number),
  end_time: optional(text),
  label_name: optional(text),
  promotion_label: optional(text),
}) {}
