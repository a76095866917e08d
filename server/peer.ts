import type { Context } from 'hono';

type NodeBindings = { incoming?: { socket?: { remoteAddress?: string } } };

/** 127.0.0.0/8 and ::1, also as IPv4 mapped into IPv6. */
export function isLoopback(address: string): boolean {
  return /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address) || address === '::1';
}

const plain = (address: string) => address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');

/**
 * The address of the client's end of the connection, as the socket has it; a header could say
 * anything. Only when the connection comes from a proxy named in `trustedProxies` is its
 * X-Forwarded-For read: from its right end, past the trusted proxies, to the first address that
 * none of them is. Undefined for a request handed to the app in the same process (tests,
 * benchmarks).
 */
export function peerAddress(
  c: Context,
  trustedProxies: readonly string[] = [],
): string | undefined {
  const socket = (c.env as NodeBindings | undefined)?.incoming?.socket?.remoteAddress;
  if (socket === undefined || !trustedProxies.includes(plain(socket))) return socket;
  const forwarded = (c.req.header('x-forwarded-for') ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  for (let i = forwarded.length - 1; i >= 0; i -= 1) {
    const address = forwarded[i]!;
    if (!/^[0-9a-fA-F:.]{2,45}$/.test(address)) return socket;
    if (!trustedProxies.includes(plain(address))) return address;
  }
  return socket;
}
