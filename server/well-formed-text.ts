// Text that UTF-8, and so SQLite, holds as it stands: no lone UTF-16
// surrogate, which would be stored as U+FFFD.
const LONE_SURROGATE = /\p{Surrogate}/u;

export function isWellFormedText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/** Whether every text of a parsed JSON value, map keys included, is well formed. */
export function isWellFormedJson(value: unknown): boolean {
  const pending = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (!isWellFormedText(item)) return false;
    } else if (typeof item === 'object' && item !== null) {
      for (const [key, child] of Object.entries(item)) {
        if (!isWellFormedText(key)) return false;
        pending.push(child);
      }
    }
  }
  return true;
}
