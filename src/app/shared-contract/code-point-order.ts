// The order of texts in the cloud database: by Unicode code point (as their
// UTF-8 bytes compare), not by UTF-16 unit as JavaScript's < does.

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

/** Compares texts by Unicode code point (as UTF-8 bytes compare), not by UTF-16 unit. */
export function compareText(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const ua = a.charCodeAt(i);
    const ub = b.charCodeAt(i);
    if (ua === ub) continue;
    // The prefix is equal; step back onto a shared high surrogate so that the
    // whole code point at this place compares.
    let at = i;
    if (at > 0) {
      const previous = a.charCodeAt(at - 1);
      if (previous >= 0xd800 && previous <= 0xdbff) at--;
    }
    return sign((a.codePointAt(at) as number) - (b.codePointAt(at) as number));
  }
  return sign(a.length - b.length);
}
