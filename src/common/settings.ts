// Build-time settings. Expo inlines each `process.env.EXPO_PUBLIC_…` read by its literal
// name, so every variable is spelled out; under Node they are read at each call.

const DEFAULT_BACKEND_ORIGIN = 'http://127.0.0.1:8080';
const DEFAULT_CONTACT_EMAIL = 'contact@example.com';
const DEFAULT_REQUEST_TIME_LIMIT_MS = 10_000;
const DEFAULT_REDIRECT_TIME_LIMIT_MS = 5_000;

/** An origin without a trailing slash, so that paths can be appended as they are. */
function origin(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return (v ? v : fallback).replace(/\/+$/, '');
}

/** A whole number of milliseconds above 0; anything else leaves the default. */
function milliseconds(value: string | undefined, fallback: number): number {
  const v = value?.trim() ?? '';
  const n = /^[0-9]{1,9}$/.test(v) ? Number(v) : 0;
  return n > 0 ? n : fallback;
}

export const Settings = {
  /** Scheme, host and port of the goods backend; every backend request goes here. */
  get backendOrigin(): string {
    return origin(process.env.EXPO_PUBLIC_BACKEND_ORIGIN, DEFAULT_BACKEND_ORIGIN);
  },
  /** The search-suggestion service. */
  get suggestOrigin(): string {
    return origin(process.env.EXPO_PUBLIC_SUGGEST_ORIGIN, this.backendOrigin);
  },
  /** The base address of the agreement pages. */
  get agreementOrigin(): string {
    return origin(process.env.EXPO_PUBLIC_AGREEMENT_ORIGIN, this.backendOrigin);
  },
  /** The fixed avatar picture of the member page. */
  get avatarUrl(): string {
    return process.env.EXPO_PUBLIC_AVATAR_URL?.trim() || `${this.backendOrigin}/static/avatar.png`;
  },
  /**
   * How long a backend request (a list, a search, a goods record, a login) may take, its whole
   * answer read; then it fails as a lost connection does.
   */
  get requestTimeLimitMs(): number {
    return milliseconds(
      process.env.EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS,
      DEFAULT_REQUEST_TIME_LIMIT_MS,
    );
  },
  /** The same for the promotion link, which the user waits for with a tap pending. */
  get redirectTimeLimitMs(): number {
    return milliseconds(
      process.env.EXPO_PUBLIC_REDIRECT_TIME_LIMIT_MS,
      DEFAULT_REDIRECT_TIME_LIMIT_MS,
    );
  },
  get contactEmail(): string {
    return process.env.EXPO_PUBLIC_CONTACT_EMAIL?.trim() || DEFAULT_CONTACT_EMAIL;
  },
  /**
   * The app's page in the phone's app store ("market://details?id=…", an App Store address),
   * which the about page's rating row opens; empty: no such row.
   */
  get storeUrl(): string {
    return process.env.EXPO_PUBLIC_STORE_URL?.trim() ?? '';
  },
};
