// The build-time addresses of the app and the rule a production build holds them to: every
// public address is https; plain http only reaches this machine or a private network.

/** The EXPO_PUBLIC_ variables that carry an address, with how an unset one is filled in. */
const ADDRESS_VARIABLES = [
  'EXPO_PUBLIC_BACKEND_ORIGIN',
  'EXPO_PUBLIC_SUGGEST_ORIGIN',
  'EXPO_PUBLIC_AGREEMENT_ORIGIN',
  'EXPO_PUBLIC_AVATAR_URL',
] as const;

type AddressVariable = (typeof ADDRESS_VARIABLES)[number];
type Env = Partial<Record<string, string | undefined>>;

const DEFAULT_BACKEND_ORIGIN = 'http://127.0.0.1:8080';

/** The addresses the app will use, with the same fallbacks as `Settings`. */
export function buildAddresses(env: Env): Record<AddressVariable, string> {
  const set = (name: AddressVariable) => env[name]?.trim() || undefined;
  const backend = (set('EXPO_PUBLIC_BACKEND_ORIGIN') ?? DEFAULT_BACKEND_ORIGIN).replace(/\/+$/, '');
  return {
    EXPO_PUBLIC_BACKEND_ORIGIN: backend,
    EXPO_PUBLIC_SUGGEST_ORIGIN: set('EXPO_PUBLIC_SUGGEST_ORIGIN') ?? backend,
    EXPO_PUBLIC_AGREEMENT_ORIGIN: set('EXPO_PUBLIC_AGREEMENT_ORIGIN') ?? backend,
    EXPO_PUBLIC_AVATAR_URL: set('EXPO_PUBLIC_AVATAR_URL') ?? `${backend}/static/avatar.png`,
  };
}

function ipv4(host: string): number[] | null {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p))) return null;
  const bytes = parts.map(Number);
  return bytes.every((b) => b <= 255) ? bytes : null;
}

/** Loopback, link-local and private-network hosts: development machines, never the public. */
function isDevelopmentHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  const v4 = ipv4(host);
  if (v4) {
    const [a, b] = v4;
    return (
      a === 127 ||
      a === 10 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  if (host.includes(':')) {
    // IPv6: loopback, unique local (fc00::/7), link-local (fe80::/10).
    return host === '::1' || /^f[cd][0-9a-f]{0,2}:/.test(host) || /^fe[89ab][0-9a-f]?:/.test(host);
  }
  return false;
}

/** Why an address is not fit for a production build, or null when it is. */
export function productionAddressProblem(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'is not an absolute address';
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:') {
    return isDevelopmentHost(url.hostname)
      ? null
      : 'uses plain http for a public host (https is required; http is only for loopback and private development addresses)';
  }
  return `uses the scheme "${url.protocol.replace(/:$/, '')}" (https is required)`;
}

/**
 * The problems of the addresses a build would carry, one line per variable. An unset variable
 * follows the backend origin and shares its problem, so only the backend's is told.
 */
export function productionAddressProblems(env: Env): string[] {
  const addresses = buildAddresses(env);
  const problems: string[] = [];
  for (const name of ADDRESS_VARIABLES) {
    if (name !== 'EXPO_PUBLIC_BACKEND_ORIGIN' && !env[name]?.trim()) continue;
    const problem = productionAddressProblem(addresses[name]);
    if (problem) problems.push(`${name}=${addresses[name]} ${problem}`);
  }
  return problems;
}

/** Throws with every problem listed when a production build would carry an unfit address. */
export function assertProductionAddresses(env: Env): void {
  const problems = productionAddressProblems(env);
  if (problems.length) {
    throw new Error(
      `This production build refuses its backend addresses:\n  ${problems.join('\n  ')}`,
    );
  }
}
