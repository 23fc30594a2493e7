import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';
import { DocDbError } from '@quillmere/docdb';
import ipaddr from 'ipaddr.js';

/** An address a page may be fetched from, with its family, as `dns.lookup` gives it. */
export interface CheckedAddress {
  readonly address: string;
  readonly family: 4 | 6;
}

// The only IPv6 block handed out for the public internet. Outside it lie, among others, the
// IPv4-compatible ::a.b.c.d (which ::127.0.0.1 would reach as loopback), the translated
// ::ffff:0:a.b.c.d and the NAT64 64:ff9b::/96 and 64:ff9b:1::/48.
const GLOBAL_UNICAST = ipaddr.IPv6.parseCIDR('2000::/3');

/**
 * Only addresses of the public internet: ipaddr.js names every loopback, private, link-local
 * (the cloud metadata service's 169.254.169.254 among them), shared, reserved and translated range,
 * and only plain unicast is left. An IPv4 address written as IPv6 (::ffff:10.0.0.1) is read as
 * the IPv4 address it is. Any other IPv6 form that carries an IPv4 address (IPv4-compatible,
 * NAT64, 6to4, Teredo) is refused whatever it carries: a relay or translator would reach that
 * address for us, and a page's host has a plain address too.
 */
export function isPublicAddress(address: string): boolean {
  let parsed: ipaddr.IPv4 | ipaddr.IPv6;
  try {
    parsed = ipaddr.process(plainHex(address));
  } catch {
    return false; // nothing the socket could be trusted to read as we do
  }
  if (parsed.kind() === 'ipv6' && !parsed.match(GLOBAL_UNICAST)) return false;
  return parsed.range() === 'unicast';
}

/**
 * An IPv6 address in plain hex groups. ipaddr.js reads the dotted "::a.b.c.d" as "::ffff:a.b.c.d",
 * while the socket connects to ::a.b.c.d, and the system's lookup writes IPv4-compatible answers
 * that way. The URL parser writes every IPv6 address in hex, which both read alike.
 */
function plainHex(address: string): string {
  return isIP(address) === 6 ? new URL(`http://[${address}]/`).hostname.slice(1, -1) : address;
}

async function resolve(hostname: string): Promise<CheckedAddress[]> {
  const literal = isIP(hostname);
  if (literal === 4 || literal === 6) return [{ address: hostname, family: literal }];
  try {
    const found = await lookup(hostname, { all: true, verbatim: true });
    return found.map(({ address, family }) => ({ address, family: family === 6 ? 6 : 4 }));
  } catch (error) {
    throw new DocDbError('unavailable', `The page's host was not found: ${String(error)}`);
  }
}

/**
 * The address to connect to for `url`, after resolving its host. Every address the host resolves
 * to must be public, so that a name answering with both a public and a private address cannot
 * steer the fetch inside; the connection is then pinned to the address checked here. A host in
 * `allowHosts` ("host:port", as the address writes it) is let through wherever it points.
 */
export async function checkedAddress(
  url: URL,
  allowHosts: readonly string[],
): Promise<CheckedAddress> {
  // An IPv6 host keeps its brackets in a URL.
  const addresses = await resolve(url.hostname.replace(/^\[(.*)\]$/, '$1'));
  const [first] = addresses;
  if (!first) throw new DocDbError('unavailable', `The page's host has no address`);
  if (!allowHosts.includes(url.host) && !addresses.every((a) => isPublicAddress(a.address)))
    throw new DocDbError('permission-denied', 'Pages inside private networks are not fetched');
  return first;
}
