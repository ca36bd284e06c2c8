/**
 * The address the web view may load: only http and https. Activity addresses come from the
 * backend, and a "javascript:" or "data:" address would run inside the app itself.
 */
export function webViewAddress(url: string): string {
  return /^https?:\/\//i.test(url.trim()) ? url.trim() : 'about:blank';
}
