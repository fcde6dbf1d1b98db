// TRUST_PROXY: the proxies whose X-Forwarded-For is believed, as addresses
// and CIDR ranges. Anything else (a hop count, a name) is refused, for the
// framework would read "1" as the address 0.0.0.1.
import { isIP } from 'node:net';

function isAddressOrRange(entry: string): boolean {
  const [address, bits, extra] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (bits === undefined) return true;
  const most = family === 4 ? 32 : 128;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= most;
}

/** The trusted proxies of a TRUST_PROXY text; throws on an entry that is not an address or a range. */
export function parseTrustedProxies(text: string): string[] {
  const entries = text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of entries) {
    if (!isAddressOrRange(entry)) {
      throw new Error(`TRUST_PROXY must list addresses or CIDR ranges (e.g. 127.0.0.1, 10.0.0.0/8), not "${entry}".`);
    }
  }
  return entries;
}
