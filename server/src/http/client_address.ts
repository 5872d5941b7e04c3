import { BlockList, isIP, isIPv6 } from 'node:net';
import type { FastifyRequest } from 'fastify';

// Clients reached over IPv6 sockets that accept IPv4 ("::ffff:10.0.0.5") count as the IPv4
// address they are, so listening on "::" or "0.0.0.0" makes no difference.
export function addressKey(address: string | undefined): string {
  if (address === undefined) return 'unknown';
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address.toLowerCase();
}

// The eight groups of an IPv6 address, or null when it is not one.
function ipv6Groups(address: string): number[] | null {
  const bare = address.split('%', 1)[0] ?? '';
  if (!isIPv6(bare)) return null;
  let text = bare;
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted !== null) {
    const [a, b, c, d] = dotted.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', tail] = text.split('::');
  const parse = (part: string) => (part === '' ? [] : part.split(':').map((group) => parseInt(group, 16)));
  const front = parse(head);
  const back = tail === undefined ? [] : parse(tail);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

// The key a client is counted by in limits: its IPv4 address, or the /64 its IPv6 address is
// in, since one subscriber line gets a whole /64 and can pick any address of it.
export function clientKey(address: string | undefined): string {
  const key = addressKey(address);
  const groups = ipv6Groups(key);
  if (groups === null) return key;
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

function parseTrusted(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address = '', bits] = entry.trim().split('/');
    const type = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (isIP(address) === 0 || (bits !== undefined && !/^\d{1,3}$/.test(bits))) {
      throw new Error(`not an address or subnet: ${entry}`);
    }
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return list;
}

// The addresses named in X-Forwarded-For and Forwarded, nearest hop last.
function forwardedChain(request: FastifyRequest): string[] {
  const forwarded = request.headers.forwarded;
  if (typeof forwarded === 'string') {
    const hops = [...forwarded.matchAll(/(?:^|[;,])\s*for=([^;,]*)/gi)].map((match) => {
      const value = (match[1] ?? '').trim().replace(/^"|"$/g, '');
      // "[2001:db8::1]:4711" or "192.0.2.60:4711": the address without its port.
      if (value.startsWith('[')) return value.slice(1, value.indexOf(']'));
      return isIP(value) === 0 ? value.replace(/:\d+$/, '') : value;
    });
    if (hops.length > 0) return hops;
  }
  const header = request.headers['x-forwarded-for'];
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text
    .split(',')
    .map((hop) => hop.trim())
    .filter((hop) => hop !== '');
}

export type ClientAddresses = {
  /** The address of the client behind the request, as far as it can be trusted. */
  of(request: FastifyRequest): string;
  /** Whether a connection from `address` comes from one of the trusted proxies. */
  isProxy(address: string | undefined): boolean;
};

// Without trusted proxies the client is whoever connected. A request that came through one of
// them names its client in X-Forwarded-For or Forwarded: the last address there that is not a
// trusted proxy itself. Nobody else's headers are believed, so a client cannot pick its own
// address.
export function clientAddresses(trustedProxies: readonly string[]): ClientAddresses {
  const trusted = parseTrusted(trustedProxies);
  const isProxy = (address: string | undefined): boolean => {
    if (trustedProxies.length === 0 || address === undefined) return false;
    const key = addressKey(address);
    const version = isIP(key);
    return version !== 0 && trusted.check(key, version === 6 ? 'ipv6' : 'ipv4');
  };
  return {
    isProxy,
    of(request) {
      const peer = addressKey(request.raw.socket.remoteAddress);
      if (!isProxy(peer)) return peer;
      const chain = forwardedChain(request);
      for (let i = chain.length - 1; i >= 0; i--) {
        const hop = addressKey(chain[i]);
        if (isIP(hop) === 0) return peer;
        if (!isProxy(hop)) return hop;
      }
      return peer;
    },
  };
}
