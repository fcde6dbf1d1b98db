/*
 * Checks OneListener against a fake source whose callbacks the tests call by hand, so that answers
 * and failures can arrive after a listener was closed, replaced or ended. Each test then compares
 * what was passed on, how often the source was stopped, and whether `open` still holds.
 */
import { CloudError } from '../shared-contract/cloud-error';
import { Listen, OneListener } from './one-listener';

/** A listener stand-in: its callbacks are kept to be called by hand, `stopped` counts its ends. */
function fakeListen(first?: string) {
  // The callbacks do nothing until `listen` runs; `Object.assign` then fills this same object, so
  // a test that destructured `opened` earlier sees the real ones.
  const opened = { next: (_value: string) => {}, error: (_error: CloudError) => {}, stopped: 0 };
  const listen: Listen<string> = (next, error) => {
    Object.assign(opened, { next, error });
    // The first answer is given before the stop function is returned, so a `close` made inside it
    // has nothing to stop yet.
    if (first) next(first);
    return () => (opened.stopped += 1);
  };
  return { opened, listen };
}

describe('OneListener', () => {
  it('closes the earlier listener when another opens, and drops what the closed one still hears', () => {
    const listener = new OneListener<string>();
    const heard: string[] = [];
    const first = fakeListen();
    const second = fakeListen();
    listener.listen(
      first.listen,
      (value) => heard.push(value),
      () => undefined,
    );
    listener.listen(
      second.listen,
      (value) => heard.push(value),
      () => undefined,
    );
    // The first source still holds its callback after being stopped; the closed flag on its own
    // entry drops the value.
    first.opened.next('late');
    second.opened.next('fresh');
    expect([heard, first.opened.stopped, second.opened.stopped, listener.open]).toEqual([['fresh'], 1, 0, true]);
  });

  it('ends a listener closed during its first answer given at once, once', () => {
    const listener = new OneListener<string>();
    const { opened, listen } = fakeListen('delivered');
    listener.listen(
      listen,
      () => listener.close(),
      () => undefined,
    );
    listener.close();
    // The close during the answer only marks the listener closed; `listen` stops it once `start`
    // has returned. The later close finds no current listener, so the count stays 1.
    expect([opened.stopped, listener.open]).toEqual([1, false]);
  });

  it('is no longer open after a failure, which it tells once; a failure to open is thrown', () => {
    const listener = new OneListener<string>();
    const failures: string[] = [];
    const { opened, listen } = fakeListen();
    listener.listen(
      listen,
      () => undefined,
      (error) => failures.push(error.code),
    );
    opened.error(new CloudError('permission-denied', 'no'));
    opened.error(new CloudError('unavailable', 'again'));
    // The first failure marks the listener closed before telling it, so the second finds it closed
    // and is dropped.
    expect([failures, listener.open]).toEqual([['permission-denied'], false]);

    const refused = () => {
      throw new CloudError('invalid-argument', 'Not a document id');
    };
    expect(() =>
      listener.listen(
        refused,
        () => undefined,
        () => undefined,
      ),
    ).toThrow('Not a document id');
    // The entry is set as current before `start` runs, so a throw has to clear it again or `open`
    // would stay true.
    expect(listener.open).toBe(false);
  });
});
