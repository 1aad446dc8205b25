import { isIPv4 } from 'node:net';
import { networkInterfaces } from 'node:os';

/**
 * Whether a connection from `address` (a socket's remoteAddress) comes from this machine: a
 * loopback address, or one of its own interfaces' (a LAN address it connects to itself through).
 */
export function isOwnAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const plain = address.replace(/^::ffff:/i, '');
  if ((isIPv4(plain) && plain.startsWith('127.')) || plain === '::1') return true;
  return Object.values(networkInterfaces()).some((addresses) => addresses?.some((own) => own.address === plain));
}
