// Live listeners of a gateway method in a unit test: each one opened is kept, to be answered by hand.

export interface LiveFollow<T> {
  /** What the listener follows: a user id or a document id. */
  key: string;
  next: (value: T) => void;
  error: (error: unknown) => void;
  stopped: boolean;
}

/** A stand-in for a gateway `follow…` method whose listeners land in `follows`. */
export function liveFollows<T>() {
  const follows: LiveFollow<T>[] = [];
  const follow = (key: string, next: (value: T) => void, error: (error: unknown) => void) => {
    const live: LiveFollow<T> = { key, next, error, stopped: false };
    follows.push(live);
    return () => (live.stopped = true);
  };
  return { follows, follow };
}
