import { isIPv4 } from 'node:net';
import { networkInterfaces } from 'node:os';
import type { FastifyRequest } from 'fastify';
import { addressKey } from './client_address';

const hostPattern = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function hostnameOf(host: string): string {
  const name = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.split(':', 1)[0];
  return (name ?? '').toLowerCase();
}

function isLoopback(name: string): boolean {
  return name === '::1' || (isIPv4(name) && name.startsWith('127.'));
}

function formatHost(address: string, port: number): string {
  return address.includes(':') ? `[${address}]:${port}` : `${address}:${port}`;
}

function machineAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .map((entry) => entry?.address.toLowerCase() ?? '')
    .filter((address) => address !== '');
}

// The origin that absolute media and image URLs start with: the configured public URL, or the
// request's own Host when it names this machine (loopback, one of its addresses, the address
// the client connected to, or a configured name). Any other Host (a forged "evil.example")
// gives the address the client really connected to instead.
export function originResolver(
  publicUrl: string | null,
  allowedHosts: readonly string[],
): (request: FastifyRequest) => string {
  if (publicUrl !== null) return () => publicUrl;
  const allowed = new Set(['localhost', ...machineAddresses(), ...allowedHosts.map((h) => h.toLowerCase())]);
  return (request) => {
    const socket = request.raw.socket;
    const local = addressKey(socket.localAddress);
    const host = request.headers.host ?? '';
    const name = hostnameOf(host);
    const trusted = hostPattern.test(host) && (allowed.has(name) || name === local || isLoopback(name));
    return `${request.protocol}://${trusted ? host : formatHost(local, socket.localPort ?? 80)}`;
  };
}
