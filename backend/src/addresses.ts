import net from 'node:net';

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
