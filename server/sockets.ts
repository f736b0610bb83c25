// Connections, before any request: a cap on them all and on each client
// address, and no socket kept that connects and says nothing. The idle
// keep-alive after a request is Fastify's (longer than a load balancer's own).

import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface SocketLimits {
  /** Milliseconds a new connection has to send its first byte (plain HTTP; TLS: its handshake). */
  silentMs: number;
  maxConnections: number;
  /** Connections one address may hold; none when the clients come through a proxy we trust. */
  maxPerAddress?: number;
  tls: boolean;
}

export function guardSockets(server: Server, limits: SocketLimits): void {
  // Node refuses connections past this itself.
  server.maxConnections = limits.maxConnections;
  const perAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    if (limits.maxPerAddress) {
      const address = socket.remoteAddress ?? '';
      const held = (perAddress.get(address) ?? 0) + 1;
      if (held > limits.maxPerAddress) {
        socket.destroy();
        return;
      }
      perAddress.set(address, held);
      socket.once('close', () => {
        const left = (perAddress.get(address) ?? 1) - 1;
        if (left > 0) perAddress.set(address, left);
        else perAddress.delete(address);
      });
    }
    // Over TLS the raw socket's bytes are read by the TLS layer, whose handshake timeout does this.
    if (limits.tls) return;
    const timer = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, limits.silentMs);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
  });
}
