// Where the relay may push: a push service on the public internet, never this machine or a
// private network (a subscription is anyone's to make, and its endpoint is what they named).
// The endpoint's name is checked when a schedule comes and its addresses on every connection,
// so a name that later resolves to a private address gets nothing either.
import { lookup as dnsLookup, type LookupAddress, type LookupAllOptions } from 'node:dns';
import { isIP, type LookupFunction } from 'node:net';
import ipaddr from 'ipaddr.js';

/** The longest endpoint taken; those of the browsers' push services are a few hundred characters. */
export const MAX_ENDPOINT_LENGTH = 1024;

/** An address of the public internet: not loopback, private, link-local, reserved or multicast. */
export function isPublicAddress(address: string): boolean {
  if (!ipaddr.isValid(address)) return false;
  let parsed = ipaddr.parse(address);
  if (parsed.kind() === 'ipv6' && (parsed as ipaddr.IPv6).isIPv4MappedAddress())
    parsed = (parsed as ipaddr.IPv6).toIPv4Address();
  return parsed.range() === 'unicast';
}

/** The host of a URL as an address, without the brackets of IPv6; undefined for a name. */
function literalAddress(hostname: string): string | undefined {
  const bare = hostname.startsWith('[') ? hostname.slice(1, -1) : hostname;
  return isIP(bare) === 0 ? undefined : bare;
}

/**
 * Why an endpoint is refused, or undefined: it must be an https URL (of `testOrigin`, anything
 * there), without a user or password, naming a public address or a name not of this machine.
 */
export function endpointProblem(endpoint: string, testOrigin?: string): string | undefined {
  if (endpoint.length > MAX_ENDPOINT_LENGTH) return 'too long';
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'not a URL';
  }
  if (url.protocol !== 'https:') return 'not https';
  if (url.username !== '' || url.password !== '') return 'has credentials';
  if (testOrigin !== undefined && url.origin === testOrigin) return undefined;
  // A name may end in the root's dot: `localhost.` is localhost.
  const host = url.hostname.toLowerCase().replace(/\.$/, '');
  const address = literalAddress(host);
  if (address !== undefined) return isPublicAddress(address) ? undefined : 'not a public address';
  if (host === 'localhost' || host.endsWith('.localhost') || !host.includes('.')) return 'not a public name';
  return undefined;
}

/** Whether a push may go to this endpoint's literal address (a name is checked as it resolves). */
export function literalAllowed(endpoint: string, testOrigin?: string): boolean {
  const url = new URL(endpoint);
  if (testOrigin !== undefined && url.origin === testOrigin) return true;
  const address = literalAddress(url.hostname);
  return address === undefined || isPublicAddress(address);
}

export class NotPublic extends Error {
  code = 'ENOTPUBLIC';
}

type Resolve = (
  hostname: string,
  options: LookupAllOptions,
  callback: (error: NodeJS.ErrnoException | null, addresses: LookupAddress[]) => void,
) => void;

/**
 * A `lookup` for the connections of pushes: it resolves as usual and refuses the name when
 * any of its addresses is not public (`allowedHost`, the test origin's, excepted).
 */
export function publicLookup(allowedHost?: string, resolve: Resolve = dnsLookup): LookupFunction {
  return (hostname, options, callback) => {
    resolve(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, '', 4);
      if (addresses.length === 0) return callback(new NotPublic(`${hostname} has no address`), '', 4);
      if (hostname !== allowedHost && !addresses.every((each) => isPublicAddress(each.address)))
        return callback(new NotPublic(`${hostname} resolves to an address that is not public`), '', 4);
      if (options.all) return (callback as (error: null, all: LookupAddress[]) => void)(null, addresses);
      callback(null, addresses[0].address, addresses[0].family);
    });
  };
}
