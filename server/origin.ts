// The service's own origin, which a browser request's Origin must be (or one of the allowed
// ones). Set by PUBLIC_URL; without it, taken from the Host only when that names this machine
// or an address: a page of a domain that an attacker points at the service's address (DNS
// rebinding) sends its own name as the Host, and must not pass for the service.
import { isIP } from 'node:net';

/** True for `localhost`, a name under it, or an IP address (IPv6 in brackets). */
export function isLocalOrAddressHost(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  const bare = name.startsWith('[') && name.endsWith(']') ? name.slice(1, -1) : name;
  return isIP(bare) !== 0;
}

/** The origin requests from the service's own pages carry, or undefined when none is known. */
export function ownOrigin(
  publicUrl: string | undefined,
  request: { protocol: string; host: string; hostname: string },
): string | undefined {
  if (publicUrl) return new URL(publicUrl).origin;
  if (!isLocalOrAddressHost(request.hostname)) return undefined;
  return `${request.protocol}://${request.host}`;
}
