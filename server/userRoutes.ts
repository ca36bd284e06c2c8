// The user paths: the demo account's login and a device's install.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import { dateText } from './catalog';
import { readForm, requireKey, requireText, type Route, sendJson } from './http';

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compares without revealing through timing how much of a secret matched. */
function sameSecret(a: string, b: string): boolean {
  // timingSafeEqual throws on inputs of different lengths. Hashing first gives 32 bytes on each
  // side, whatever the length of the texts.
  return timingSafeEqual(digest(a), digest(b));
}

/**
 * 24 random bytes become 32 characters that need no escaping in a URL.
 */
function newToken(): string {
  return randomBytes(24).toString('base64url');
}

export function userRoutes(demoUsername: string, demoPassword: string): Route[] {
  return [
    {
      pattern: /^\/shopping\/v1\/user\/login\/?$/,
      method: 'POST',
      handler: async ({ req, res }) => {
        const form = await readForm(req);
        const username = requireKey(form, 'username');
        // requireKey accepts an empty value, so an empty password is answered with 401 like a
        // wrong one, while a missing field is a 400.
        const password = requireKey(form, 'password');
        // Both checks run, so that timing tells nothing about which one failed.
        const userOk = sameSecret(username, demoUsername);
        const passwordOk = sameSecret(password, demoPassword);
        if (!(userOk && passwordOk)) {
          sendJson(res, 401, { error: 'invalid username or password' });
          return;
        }
        const now = dateText(Date.now());
        sendJson(res, 200, {
          data: {
            token: newToken(),
            name: username,
            created_at: '2025-01-01 08:00:00',
            updated_at: now,
            is_register: true,
          },
        });
      },
    },
    {
      pattern: /^\/shopping\/v1\/user\/install\/?$/,
      method: 'POST',
      handler: async ({ req, res }) => {
        const form = await readForm(req);
        // These four must be present but may be empty, and their values are not used; the device
        // id must hold some text.
        for (const key of ['systemName', 'systemVersion', 'brand', 'model']) requireKey(form, key);
        const deviceId = requireText(form, 'deviceId');
        const now = dateText(Date.now());
        // The tag depends only on the device id, so a repeated install gets the same guest name.
        // Four hex digits give 65,536 tags, so different devices can share a name.
        const tag = digest(deviceId).toString('hex').slice(0, 4).toUpperCase();
        sendJson(res, 200, {
          data: {
            token: newToken(),
            name: `游客${tag}`,
            created_at: now,
            updated_at: now,
            is_register: false,
          },
        });
      },
    },
  ];
}
