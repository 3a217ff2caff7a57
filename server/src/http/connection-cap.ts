import { BlockList, isIPv6, type Socket } from 'node:net';
import type { Server } from 'node:http';
import { clientKey } from './client-key.js';

/** The proxies' addresses and ranges, as the trusted-proxy setting names them. */
export function proxyList(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address, prefix] = entry.split('/');
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return list;
}

/**
 * Closes a connection as it arrives when its address holds `cap` open ones already, so that one client
 * cannot take every connection the server has. A trusted proxy speaks for many clients and is not capped.
 */
export function capConnectionsPerAddress(server: Server, cap: number, proxies: BlockList): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return;
    if (proxies.check(address, isIPv6(address) ? 'ipv6' : 'ipv4')) return;
    const key = clientKey(address);
    const count = open.get(key) ?? 0;
    if (count >= cap) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left <= 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
