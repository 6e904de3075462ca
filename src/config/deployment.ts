/** The settings each deployment supplies in `deployment.json`, and their validation. */
export interface DeploymentSettings {
  readonly appCode: string;
  readonly cad_url: string;
  readonly cad_jwtKey: string;
  readonly ioKey: string;
  readonly ioServer: string;
  readonly tracker_url: string;
  readonly googleMapApiKey: string;
  readonly hotline: string;
  readonly presHotline: string;
  readonly defaultSmsNo: string;
  readonly defaultEmail: string;
  /** Which map the screens draw: the map service, or a plain local map for demos and tests. */
  readonly map: 'google' | 'local';
}

export const deploymentFile = 'deployment.json';

export class DeploymentError extends Error {
  constructor(
    readonly file: string,
    readonly key: string | null,
    readonly problem: string,
  ) {
    super(key ? `${file}: "${key}" ${problem}` : `${file}: ${problem}`);
    this.name = 'DeploymentError';
  }
}

/**
 * Plain http is for development: this machine, a private network, or a name that resolves only on the
 * local link.
 */
function isDevelopmentHost(hostname: string): boolean {
  if (hostname === 'localhost' || hostname.endsWith('.localhost') || hostname.endsWith('.local')) return true;
  if (hostname === '0.0.0.0' || hostname === '[::]' || hostname === '[::1]') return true;
  if (/^\[f[cd]/.test(hostname) || /^\[fe[89ab]/.test(hostname)) return true;
  const ipv4 = /^(\d+)\.(\d+)\.\d+\.\d+$/.exec(hostname);
  if (!ipv4) return false;
  const [a, b] = [Number(ipv4[1]), Number(ipv4[2])];
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * A server address. `base`: the start of other addresses, so a query or a fragment would end up in the
 * middle of each of them.
 */
const httpAddress =
  ({ base = false, noTrailingSlash = false }) =>
  (v: string) => {
    let url: URL;
    try {
      url = new URL(v);
    } catch {
      return 'must be an http(s) address';
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'must be an http(s) address';
    if (url.username !== '' || url.password !== '' || /^[a-z]+:\/\/[^/?#]*@/i.test(v))
      return 'must not carry credentials';
    if (base && v.includes('?')) return 'must not carry a query';
    if (base && v.includes('#')) return 'must not carry a fragment';
    if (url.protocol === 'http:' && !isDevelopmentHost(url.hostname))
      return 'must be an https address (plain http only for this machine or a private network)';
    if (noTrailingSlash && v.endsWith('/')) return 'must not end with "/"';
    return null;
  };
const pattern = (re: RegExp, form: string) => (v: string) => (re.test(v) ? null : `must be ${form}`);
// Digits as a deployment may group them ("+63 917 000 0000", "+63-2-8888"); letters are a mistake.
const phone = (v: string) =>
  /^\+?[0-9][0-9 ()-]*$/.test(v) && (v.match(/[0-9]/g)?.length ?? 0) >= 3
    ? null
    : 'must be a phone number (digits, optionally after "+")';

type Check = (value: string) => string | null;
const checks: Record<Exclude<keyof DeploymentSettings, 'map'>, Check> = {
  appCode: pattern(/^[A-Z]{2}$/, 'two upper-case letters'),
  cad_url: httpAddress({ base: true, noTrailingSlash: true }),
  cad_jwtKey: pattern(/^[0-9a-f]{32}$/, '32 lower-case hexadecimal characters'),
  ioKey: pattern(/^[0-9a-f]{32}$/, '32 lower-case hexadecimal characters'),
  ioServer: httpAddress({ base: true }),
  tracker_url: httpAddress({}),
  googleMapApiKey: () => null,
  hotline: phone,
  presHotline: phone,
  defaultSmsNo: phone,
  defaultEmail: pattern(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, 'an e-mail address'),
};

/** Checks a parsed `deployment.json`; throws a DeploymentError naming the first bad key. */
export function parseDeploymentSettings(raw: unknown, file = deploymentFile): DeploymentSettings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new DeploymentError(file, null, 'must hold one JSON object');
  }
  const record = raw as Record<string, unknown>;
  const settings: Record<string, string> = {};
  for (const [key, check] of Object.entries(checks)) {
    const value = record[key];
    if (value === undefined) throw new DeploymentError(file, key, 'is missing');
    if (typeof value !== 'string') throw new DeploymentError(file, key, 'must be a text');
    const problem = check(value);
    if (problem) throw new DeploymentError(file, key, problem);
    settings[key] = value;
  }
  // The map key's form is the map service's business: a wrong key leaves the map loading, nothing worse.
  const map = record.map ?? 'google';
  if (map !== 'google' && map !== 'local')
    throw new DeploymentError(file, 'map', 'must be "google" or "local"');
  return { ...(settings as Omit<DeploymentSettings, 'map'>), map };
}

/** Parses the text of `deployment.json`; `null` text means the file could not be fetched. */
export function parseDeploymentText(text: string | null, file = deploymentFile): DeploymentSettings {
  if (text === null) throw new DeploymentError(file, null, 'could not be read');
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new DeploymentError(file, null, 'is not valid JSON');
  }
  return parseDeploymentSettings(raw, file);
}
