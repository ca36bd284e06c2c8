import { boolean, defineRecord, optional, text } from './record';

export class User extends defineRecord('User', {
  token: optional(text),
  name: optional(text),
  email: optional(text),
  phone: optional(text),
  weixin: optional(text),
  created_at: optional(text),
  updated_at: optional(text),
  is_register: optional(boolean),
}) {}
