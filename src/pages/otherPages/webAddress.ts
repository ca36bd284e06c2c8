const WEB = /^https?:\/\//i;

/**
 * The address the web view may load: only http and https. Activity addresses come from the
 * backend, and a "javascript:" or "data:" address would run inside the app itself.
 */
export function webViewAddress(url: string): string {
  return WEB.test(url.trim()) ? url.trim() : 'about:blank';
}

/**
 * Whether the web view may follow a navigation: web pages, and the empty documents that
 * frames start with. Any other scheme (another app's link, "file:", "javascript:", "data:")
 * is refused, neither loaded nor handed to the system.
 */
export function mayNavigate(url: string): boolean {
  return WEB.test(url) || url === 'about:blank' || url === 'about:srcdoc';
}
