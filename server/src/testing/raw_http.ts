import { connect, type Socket } from 'node:net';

export type RawExchange = { socket: Socket; received: () => string; closed: Promise<void> };

// A plain TCP connection for requests no HTTP client would send (trickled bodies, broken
// request lines, oversized headers), optionally from another loopback address.
export function openRaw(origin: string, localAddress?: string): Promise<RawExchange> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress });
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve({ socket, received: () => text, closed }));
    socket.once('error', reject);
  });
}

// Sends `request` and reads until the server closes the connection.
export async function rawExchange(origin: string, request: string): Promise<string> {
  const exchange = await openRaw(origin);
  exchange.socket.write(request);
  await exchange.closed;
  return exchange.received();
}

export function bodyOf(response: string): unknown {
  const start = response.indexOf('\r\n\r\n');
  return JSON.parse(response.slice(start + 4));
}
