// The key under which limits count a client address: an IPv4 address as it
// is (an IPv4-mapped IPv6 address as its IPv4 one), an IPv6 address by its /64
// network, since one subscriber holds a whole /64.
import { isIPv4, isIPv6 } from 'node:net';

const MAPPED_IPV4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i;

/** The eight 16-bit groups of an IPv6 address, as numbers. */
function ipv6Groups(address: string): number[] {
  let text = address.replace(/%.*$/, '');
  const tail = text.match(/(\d+)\.(\d+)\.(\d+)\.(\d+)$/);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number);
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, rest] = text.split('::');
  const part = (piece: string | undefined): number[] => (piece ? piece.split(':').map((group) => parseInt(group, 16)) : []);
  const front = part(head);
  if (rest === undefined) return front;
  const back = part(rest);
  return [...front, ...new Array<number>(8 - front.length - back.length).fill(0), ...back];
}

export function addressKey(address: string): string {
  const mapped = address.match(MAPPED_IPV4);
  if (mapped && isIPv4(mapped[1])) return mapped[1];
  if (!isIPv6(address)) return address;
  const network = ipv6Groups(address)
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':');
  return `${network}::/64`;
}
