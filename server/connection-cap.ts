// How many connections one worker holds, and who gets them. Up to `perWorker` connections
// are held at once, at most `perAddress` of them from one client address (an IPv6 /64 counts
// as one). With the worker full, a new connection is still taken when its address holds fewer
// than the address that holds the most: one of that address's connections is closed to make
// room, an idle one (between requests, or before its first) when it has one, else its
// oldest. So however many addresses fill the worker, a new address is always served, and no
// address keeps more than its share while others wait.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './guard.ts';

export interface CapOptions {
  /** All connections of this worker. */
  perWorker: number;
  /** Connections of one client address; undefined: no cap of its own (behind a proxy). */
  perAddress: number | undefined;
}

/** The sockets in a request, between its first byte and its answer's last. */
const busy = new WeakSet<Socket>();

export function capConnections(server: Server, options: CapOptions): { readonly open: number } {
  const byAddress = new Map<string, Set<Socket>>();
  let open = 0;

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    busy.add(socket);
    // One listener on the response, which ends with it: the socket's own listeners never grow.
    response.once('close', () => busy.delete(socket));
  });

  /** The address with the most connections, and how many. */
  const largest = (): [string, Set<Socket>] | undefined => {
    let found: [string, Set<Socket>] | undefined;
    for (const entry of byAddress) if (found === undefined || entry[1].size > found[1].size) found = entry;
    return found;
  };

  server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress ?? '');
    const mine = byAddress.get(key)?.size ?? 0;
    if (options.perAddress !== undefined && mine >= options.perAddress) {
      socket.destroy();
      return;
    }
    if (open >= options.perWorker) {
      const top = largest();
      if (top === undefined || top[1].size <= mine + 1) {
        socket.destroy();
        return;
      }
      let victim: Socket | undefined;
      for (const held of top[1]) {
        if (!busy.has(held)) {
          victim = held;
          break;
        }
      }
      // A Set keeps the order of insertion: the first is the oldest.
      forget(top[0], victim ?? (top[1].values().next().value as Socket));
    }
    let held = byAddress.get(key);
    if (held === undefined) {
      held = new Set();
      byAddress.set(key, held);
    }
    held.add(socket);
    open++;
    socket.once('close', () => forget(key, socket));
  });

  function forget(key: string, socket: Socket) {
    const held = byAddress.get(key);
    if (held?.delete(socket)) {
      open--;
      if (held.size === 0) byAddress.delete(key);
    }
    socket.destroy();
  }

  return {
    get open() {
      return open;
    },
  };
}
