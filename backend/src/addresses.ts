import net from 'node:net';
import os from 'node:os';

const bare = (host: string) =>
  host
    .replace(/^\[(.*)\]$/, '$1')
    .replace(/^::ffff:(?=\d+\.)/i, '')
    .toLowerCase();

const ipv4 = (host: string) => (net.isIPv4(host) ? host.split('.').map(Number) : null);

/** This computer only: `localhost`, 127.0.0.0/8 and ::1 (also as an IPv4-mapped address). */
export function isLoopback(host: string | undefined): boolean {
  if (!host) return false;
  const name = bare(host);
  if (name === 'localhost' || name === '::1') return true;
  return ipv4(name)?.[0] === 127;
}

/** Loopback or an address that only a local network routes (RFC 1918, link-local, IPv6 unique-local). */
export function isPrivateNetwork(host: string): boolean {
  if (isLoopback(host)) return true;
  const name = bare(host);
  const octets = ipv4(name);
  if (octets) {
    const [a, b] = octets;
    return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
  }
  return net.isIPv6(name) && /^(f[cd]|fe[89ab])/.test(name);
}

type Interfaces = ReturnType<typeof os.networkInterfaces>;

/**
 * The address that links and tokens name: `API_EXTERNAL_URL` when set; for a wildcard listen address,
 * this computer's network address (a private one first), since a phone cannot open 0.0.0.0.
 */
export function publicAddress(
  host: string,
  port: number,
  externalUrl: string | undefined,
  interfaces: Interfaces = os.networkInterfaces(),
): string {
  if (externalUrl) return externalUrl;
  const name = bare(host);
  if (name === '0.0.0.0' || name === '::' || name === '') {
    const external = Object.values(interfaces)
      .flat()
      .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
      .map((entry) => entry!.address);
    const chosen = external.find(isPrivateNetwork) ?? external[0] ?? '127.0.0.1';
    return `http://${chosen}:${port}`;
  }
  return `http://${net.isIPv6(name) ? `[${name}]` : name}:${port}`;
}
