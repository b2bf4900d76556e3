import dns from 'node:dns';
import net from 'node:net';

/*
 * Which addresses a tool server may have. A platform that calls a tool server
 * would otherwise send requests into its own network: to itself, to private
 * and link-local hosts, to a cloud's metadata service. An address is refused
 * when its host names such an address, written out (in any of the forms a URL
 * reader accepts) or as a name that resolves to one; a name that resolves to
 * nothing is kept and checked again when the server is used. A call follows no
 * redirect, so an address that passes cannot send the request on elsewhere.
 */

export const ADDRESS_RULE = 'Enter a full address starting with https://';
export const PRIVATE_ADDRESS = 'This address points into a private network. Enter the tool server’s public https:// address.';
export const REDIRECTED = 'The tool server answered with a redirect to another address. Tavo does not follow it.';

/** The addresses a name resolves to; none when it resolves to nothing. */
export type HostLookup = (host: string) => Promise<string[]>;

const LOOKUP_WAIT_MS = 2000;

/** The system's resolver, waited for a short while: a name that does not answer in time resolves to nothing. */
export const systemLookup: HostLookup = (host) =>
  Promise.race([
    dns.promises.lookup(host, { all: true, verbatim: true }).then(
      (list) => list.map((a) => a.address),
      () => [],
    ),
    new Promise<string[]>((done) => setTimeout(() => done([]), LOOKUP_WAIT_MS).unref()),
  ]);

const BLOCKED = new net.BlockList();
for (const [subnet, bits] of [
  ['0.0.0.0', 8], // this network
  ['10.0.0.0', 8],
  ['100.64.0.0', 10], // shared address space (carrier NAT; one cloud's metadata service)
  ['127.0.0.0', 8],
  ['169.254.0.0', 16], // link-local, the usual metadata address among them
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved, and the broadcast address
] as const)
  BLOCKED.addSubnet(subnet, bits, 'ipv4');
for (const [subnet, bits] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7], // unique local, a cloud's IPv6 metadata address among them
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const)
  BLOCKED.addSubnet(subnet, bits, 'ipv6');

/** The eight 16-bit groups of a written-out IPv6 address (a dotted IPv4 tail among them), or null when it is not one. */
function groupsOf(ip: string): number[] | null {
  let text = ip.toLowerCase().replace(/%.*$/, '');
  const tail = /(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number);
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, rest] = text.split('::');
  const part = (t: string | undefined) => (t ? t.split(':').map((g) => parseInt(g, 16)) : []);
  const front = part(head);
  const back = part(rest);
  const groups = rest === undefined ? front : [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
  return groups.length === 8 && groups.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff) ? groups : null;
}

const quad = (hi: number, lo: number) => [hi >> 8, hi & 255, lo >> 8, lo & 255].join('.');

/**
 * The IPv4 addresses an IPv6 one carries, by every scheme that sends it on to one: IPv4-compatible, -mapped and
 * -translated, 6to4, NAT64 (the well-known and the local prefix), Teredo (its server and its client) and ISATAP.
 */
function carriedIpv4(ip: string): string[] {
  const g = groupsOf(ip);
  if (!g) return [];
  const zero = (n: number) => g.slice(0, n).every((x) => x === 0);
  const out: string[] = [];
  if (zero(6)) out.push(quad(g[6], g[7]));
  if (zero(5) && g[5] === 0xffff) out.push(quad(g[6], g[7]));
  if (zero(4) && g[4] === 0xffff && g[5] === 0) out.push(quad(g[6], g[7]));
  if (g[0] === 0x2002) out.push(quad(g[1], g[2]));
  if (g[0] === 0x64 && g[1] === 0xff9b) {
    out.push(quad(g[6], g[7]));
    // Under the /48 local prefix the address sits around the reserved octet, bits 48 to 88.
    if (g[2] === 1) out.push([g[3] >> 8, g[3] & 255, g[4] & 255, g[5] >> 8].join('.'));
  }
  if (g[0] === 0x2001 && g[1] === 0) out.push(quad(g[2], g[3]), quad(g[6] ^ 0xffff, g[7] ^ 0xffff));
  if ((g[4] & 0xfdff) === 0 && g[5] === 0x5efe) out.push(quad(g[6], g[7]));
  return out;
}

/** Whether a written-out address is one a tool server may not have. */
export function blockedAddress(ip: string): boolean {
  const kind = net.isIP(ip);
  if (kind === 4) return BLOCKED.check(ip, 'ipv4');
  if (kind !== 6) return false;
  return BLOCKED.check(ip, 'ipv6') || carriedIpv4(ip).some((inner) => BLOCKED.check(inner, 'ipv4'));
}

/** Names that always mean this machine or a cloud's own services, whatever a resolver says. */
const LOCAL_NAME = /(^|\.)(localhost|localdomain|internal|local|home\.arpa)$|^metadata$/;

/**
 * Why an address may not be kept as a tool server, or null when it may: https with a host and no user or
 * password, to no private address by its literal or by what its name resolves to; plain http only to this
 * machine and only where the development setting allows, as the password would otherwise travel in the clear.
 */
export async function toolServerRefusal(text: string, development: boolean, lookup: HostLookup): Promise<string | null> {
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    return ADDRESS_RULE;
  }
  if (!u.hostname || u.username || u.password) return ADDRESS_RULE;
  const host = u.hostname.replace(/^\[|\]$/g, '').replace(/\.$/, '');
  if (u.protocol === 'http:') return development && (host === 'localhost' || host === '127.0.0.1' || host === '::1') ? null : ADDRESS_RULE;
  if (u.protocol !== 'https:') return ADDRESS_RULE;
  if (net.isIP(host)) return blockedAddress(host) ? PRIVATE_ADDRESS : null;
  if (LOCAL_NAME.test(host)) return PRIVATE_ADDRESS;
  const resolved = await lookup(host);
  return resolved.some(blockedAddress) ? PRIVATE_ADDRESS : null;
}
