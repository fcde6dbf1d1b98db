/*
 * Runs a commit queue over a writer that records its groups, so the tests see both how commits
 * were grouped and what each caller got back. Commits meant to share a group are added with no
 * await between them.
 */
import { describe, expect, it } from 'vitest';
import { CommitQueue, MAX_GROUP_COMMITS } from './commit-queue';

/** A queue whose groups are recorded; a commit named "refused" fails. */
function recordingQueue() {
  const groups: string[][] = [];
  // Outcomes answer commits by position; an Error is returned, not thrown, so that only its own
  // commit is rejected.
  const queue = new CommitQueue<string, string>((commits) => {
    groups.push(commits);
    return commits.map((commit) => (commit === 'refused' ? new Error('refused') : `done ${commit}`));
  });
  return { groups, queue };
}

describe('grouped commits', () => {
  it('writes the commits of one turn as one group, each answered with its own outcome', async () => {
    const { groups, queue } = recordingQueue();
    // `Promise.all` would reject on 'refused' and hide the other two outcomes.
    const outcomes = await Promise.allSettled([queue.add('a', 'one'), queue.add('b', 'refused'), queue.add('c', 'three')]);
    expect(groups).toEqual([['one', 'refused', 'three']]);
    expect(outcomes.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value : (outcome.reason as Error).message))).toEqual([
      'done one',
      'refused',
      'done three',
    ]);
    await queue.add('a', 'later');
    expect(groups).toHaveLength(2);
  });

  it('gives every account its turn in the first group, however many commits another one sent first', async () => {
    const { groups, queue } = recordingQueue();
    // Twice the cap, so the burst alone could fill the first group.
    const burst = Array.from({ length: MAX_GROUP_COMMITS * 2 }, (_, i) => queue.add('burst', `b${i}`));
    const others = ['x', 'y', 'z'].map((account) => queue.add(account, account));
    await Promise.all([...burst, ...others]);
    expect(groups[0]).toHaveLength(MAX_GROUP_COMMITS);
    // Accounts take turns: one commit from each comes before the burst's second.
    expect(groups[0].slice(0, 4)).toEqual(['b0', 'x', 'y', 'z']);
    // The burst keeps its own order across groups.
    expect(groups.flat().filter((commit) => commit.startsWith('b'))).toEqual(burst.map((_, i) => `b${i}`));
    expect(groups.flat()).toHaveLength(MAX_GROUP_COMMITS * 2 + 3);
  });
});
