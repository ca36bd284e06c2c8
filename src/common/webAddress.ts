// Which addresses the app opens, and where: in the browser, or framed in its own web page.

/** A web address the browser can open: http(s), a host, no blanks; anything else is none. */
export function webAddress(text: string | null | undefined): string | null {
  return text && /^https?:\/\/[^\s/?#]+\S*$/i.test(text) ? text : null;
}

/** A web page the app may show: the address to load, and the host the user is shown for it. */
export interface FramedPage {
  readonly address: string;
  /** Host name in lower case, with the port when the address gave one: "m.jd.com", "127.0.0.1:8080". */
  readonly host: string;
}

const SCHEME = /^(https?):\/\//i;
const LABEL = /^[a-z0-9_-]+$/;
const OCTET = '(25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])';
const IPV4 = new RegExp(`^${OCTET}(\\.${OCTET}){3}$`);
const IPV6 = /^\[[0-9a-f:.]+\]$/;

/** A host the browser reads exactly as it is written, in lower case; null for any other. */
function plainHost(text: string): string | null {
  const host = text.toLowerCase();
  if (IPV6.test(host)) return host;
  const labels = (host.endsWith('.') ? host.slice(0, -1) : host).split('.');
  if (!labels.every((label) => LABEL.test(label))) return null;
  // A numeric last label makes it an IPv4 address, which browsers also take in hex, octal or
  // fewer parts ("0x7f.1"): only the dotted decimal form says plainly where it leads.
  const last = labels[labels.length - 1];
  if (/^(0x[0-9a-f]*|[0-9]+)$/.test(last)) return IPV4.test(host) ? host : null;
  return host;
}

/**
 * The web page an address names, when it names one plainly: http or https, then a host of
 * letters, digits, "-", "_" and dots (or an IP address) and an optional port. Whatever would let
 * the shown host differ from the one loaded is refused: credentials before the host
 * ("https://m.jd.com@evil.example"), escapes or non-ASCII letters in it, extra slashes or
 * backslashes before it. Tabs and line breaks, which browsers drop, are dropped first.
 */
export function framedPage(url: string): FramedPage | null {
  const text = url.replace(/[\t\n\r]/g, '').trim();
  const scheme = SCHEME.exec(text);
  if (!scheme) return null;
  const rest = text.slice(scheme[0].length);
  const end = rest.search(/[/\\?#]/);
  const authority = end < 0 ? rest : rest.slice(0, end);
  const parts = /^([^@:]+|\[[^\]@]*\])(:[0-9]{1,5})?$/.exec(authority);
  if (!parts) return null;
  const hostName = plainHost(parts[1]);
  if (hostName === null) return null;
  const host = hostName + (parts[2] ?? '');
  return {
    address: `${scheme[1].toLowerCase()}://${host}${end < 0 ? '' : rest.slice(end)}`,
    host,
  };
}

/**
 * The address the web view may load: only a plain http or https page (`framedPage`). Activity
 * addresses come from the backend, and a "javascript:" or "data:" address would run inside the
 * app itself.
 */
export function webViewAddress(url: string): string {
  return framedPage(url)?.address ?? 'about:blank';
}

const WEB = /^https?:\/\//i;

/**
 * Whether the web view may follow a navigation: web pages, and the empty documents that
 * frames start with. Any other scheme (another app's link, "file:", "javascript:", "data:")
 * is refused, neither loaded nor handed to the system.
 */
export function mayNavigate(url: string): boolean {
  return WEB.test(url) || url === 'about:blank' || url === 'about:srcdoc';
}
