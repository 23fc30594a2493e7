import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';
import { DocDbError } from '@quillmere/docdb';
import ipaddr from 'ipaddr.js';

/** An address a page may be fetched from, with its family, as `dns.lookup` gives it. */
export interface CheckedAddress {
  readonly address: string;
  readonly family: 4 | 6;
}

/**
 * Only addresses of the public internet: ipaddr.js names every loopback, private, link-local
 * (the cloud metadata service's 169.254.169.254 among them), shared, reserved and translated range,
 * and only plain unicast is left. An IPv4 address written as IPv6 (::ffff:10.0.0.1) is read as
 * the IPv4 address it is.
 */
export function isPublicAddress(address: string): boolean {
  return ipaddr.process(address).range() === 'unicast';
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
