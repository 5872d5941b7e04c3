import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './client_address';

export type ConnectionLimits = {
  /** Open connections allowed from one client (an IPv4 address or an IPv6 /64). */
  perClient: number;
  /** Open connections allowed in all. */
  total: number;
  /** Connections from these are counted in the total only: every client behind them shares them. */
  isProxy?: (address: string | undefined) => boolean;
  /** An answer still being sent must reach the client at `minBytes` per `windowMs` at least. */
  send?: { minBytes: number; windowMs: number };
};

// The process's soft limit on open files (Linux), or a common default where it cannot be read.
export function openFileLimit(): number {
  try {
    const line = /^Max open files\s+(\d+|unlimited)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (line?.[1] !== undefined) return line[1] === 'unlimited' ? 1_048_576 : Number(line[1]);
  } catch {
    // Not Linux.
  }
  return 1024;
}

// Room kept for the database, the web files and media being read, and the hashing threads.
export function defaultTotalConnections(): number {
  return Math.max(32, Math.min(16_384, openFileLimit() - 256));
}

// Bytes of the answers written on a socket that the kernel has taken.
function sentBytes(socket: Socket): number {
  return socket.bytesWritten - socket.writableLength;
}

// Refuses connections beyond the cap per client and beyond the total, so that hosts holding
// sockets open cannot use up the descriptors every other client needs; and cuts a connection
// whose client takes an answer more slowly than the minimum rate (a reader stalling a download
// would hold its socket, and the memory of the answer, for as long as it liked).
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const open = new Map<string, number>();
  let total = 0;
  // Sockets with answer bytes still to send, with the mark of the window they are in.
  const sockets = new Map<Socket, { at: number; sent: number }>();
  server.on('connection', (socket: Socket) => {
    const proxied = limits.isProxy?.(socket.remoteAddress) === true;
    const key = clientKey(socket.remoteAddress);
    const count = (open.get(key) ?? 0) + 1;
    if (total >= limits.total || (!proxied && count > limits.perClient)) {
      socket.destroy();
      return;
    }
    total += 1;
    if (!proxied) open.set(key, count);
    sockets.set(socket, { at: Date.now(), sent: sentBytes(socket) });
    socket.once('close', () => {
      total -= 1;
      sockets.delete(socket);
      if (proxied) return;
      const left = (open.get(key) ?? 1) - 1;
      if (left <= 0) open.delete(key);
      else open.set(key, left);
    });
  });
  const send = limits.send;
  if (send === undefined) return;
  const timer = setInterval(
    () => {
      const now = Date.now();
      for (const [socket, mark] of sockets) {
        const sent = sentBytes(socket);
        // Nothing waiting to go out: an idle or receiving connection has its own timeouts.
        if (socket.writableLength === 0) {
          mark.at = now;
          mark.sent = sent;
        } else if (now - mark.at >= send.windowMs) {
          if (sent - mark.sent < send.minBytes) socket.destroy();
          mark.at = now;
          mark.sent = sent;
        }
      }
    },
    Math.min(1_000, send.windowMs),
  );
  timer.unref();
  server.once('close', () => clearInterval(timer));
}
