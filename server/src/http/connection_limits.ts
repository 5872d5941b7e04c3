import type { Server } from 'node:http';

// Clients reached over IPv6 sockets that accept IPv4 ("::ffff:10.0.0.5") count as the IPv4
// address they are, so listening on "::" or "0.0.0.0" makes no difference to the cap.
export function addressKey(address: string | undefined): string {
  if (address === undefined) return 'unknown';
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address.toLowerCase();
}

// Refuses connections beyond `max` open ones from one client address, so that one host
// holding sockets open cannot use up the descriptors every other client needs.
export function limitConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const key = addressKey(socket.remoteAddress);
    const count = (open.get(key) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left <= 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
