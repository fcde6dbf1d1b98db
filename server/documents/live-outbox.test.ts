/*
 * Tests how the live outbox paces answers and how encoded documents are cut into pieces. A fake
 * socket counts all written text as unsent until a test drains it, and draining runs the write
 * callbacks that make the outbox send more. Fake immediates hold back the first pump, so a test
 * queues its answers, runs the timers, then drains round by round and checks what each round sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANSWER_PIECE_BYTES, answerPieces, LiveOutbox } from './live-outbox';

/** A socket that holds what it is written until the test lets it drain. */
class HeldSocket {
  readonly sent: { op: string; id: number; docs?: unknown[]; more?: boolean }[] = [];
  private held: { length: number; written: () => void }[] = [];

  get bufferedAmount(): number {
    return this.held.reduce((sum, entry) => sum + entry.length, 0);
  }

  write(text: string, written: () => void): void {
    this.sent.push(JSON.parse(text));
    this.held.push({ length: text.length, written });
  }

  /** The client reads everything held. */
  drain(): void {
    // The list is emptied before the callbacks run, so the outbox sees nothing unsent when it
    // pumps, and whatever it writes then stays held until the next drain.
    for (const entry of this.held.splice(0)) entry.written();
  }
}

/**
 * High mark in characters: small answers stay below it, while a single large piece passes it and
 * stops the pump until a drain.
 */
const MARK = 1000;
/** An answer of `count` documents of about `bytes` each, `revision` marking which state of it. */
function answer(count: number, bytes: number, revision = 0) {
  const source = {
    revision,
    // The revision is read when the pieces are cut, so a test can change it later: pieces already
    // cut keep the old state, the next cut shows the new one.
    answerPieces: () =>
      answerPieces(Array.from({ length: count }, (_, n) => JSON.stringify({ n, revision: source.revision, pad: 'x'.repeat(bytes) }))),
  };
  return source;
}
/** Two such documents fill a piece. */
const BIG = Math.floor(ANSWER_PIECE_BYTES / 3);
const docsOf = (sent: HeldSocket['sent']) => sent.flatMap((message) => (message.docs ?? []) as { n: number; revision: number }[]);

describe('live outbox', () => {
  let socket: HeldSocket;
  let outbox: LiveOutbox;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setImmediate'] });
    socket = new HeldSocket();
    outbox = new LiveOutbox(socket, MARK);
  });
  afterEach(() => vi.useRealTimers());

  it('sends a small answer at once as one snapshot, and changes at once while the socket keeps up', () => {
    const source = answer(2, 10);
    outbox.whole(1, source);
    outbox.changes(1, '{"op":"changes","id":1,"changes":[]}', source);
    expect(socket.sent).toEqual([
      { op: 'snapshot', id: 1, docs: docsOf(socket.sent) },
      { op: 'changes', id: 1, changes: [] },
    ]);
    expect(docsOf(socket.sent)).toHaveLength(2);
  });

  it('sends a large answer in pieces, one each time the socket has drained, taking turns with the other waiting answers', () => {
    outbox.whole(1, answer(6, BIG));
    outbox.whole(2, answer(1, 10));
    outbox.whole(3, answer(4, BIG));
    vi.runAllTimers();
    const shown = (from: number) => socket.sent.slice(from).map(({ op, id, more }) => [op, id, more]);
    // The small answer goes at once; the large ones wait for the turn after the socket drained.
    expect(shown(0)).toEqual([
      ['snapshot', 2, undefined],
      ['snapshot', 1, true],
    ]);
    const rounds: unknown[] = [];
    for (let round = 0; round < 4; round++) {
      const from = socket.sent.length;
      socket.drain();
      rounds.push(shown(from));
    }
    // Six documents make three pieces and four make two, so listener 1 still has one to send after
    // listener 3 has finished.
    expect(rounds).toEqual([[['snapshot', 3, true]], [['piece', 1, true]], [['piece', 3, undefined]], [['piece', 1, undefined]]]);
    expect(docsOf(socket.sent.filter((message) => message.id === 1)).map((doc) => doc.n)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('holds no changes while the socket is full: the listener gets its whole answer as it is once drained', () => {
    const source = answer(1, 10);
    outbox.whole(9, answer(3, BIG));
    vi.runAllTimers();
    outbox.whole(1, source);
    source.revision = 1;
    outbox.changes(1, '{"op":"changes","id":1,"changes":["first"]}', source);
    source.revision = 2;
    outbox.changes(1, '{"op":"changes","id":1,"changes":["second"]}', source);
    socket.drain();
    // The first drain lets out the last piece of listener 9, which fills the socket again; only
    // the second reaches listener 1.
    socket.drain();
    const ofOne = socket.sent.filter((message) => message.id === 1);
    expect(ofOne).toEqual([{ op: 'snapshot', id: 1, docs: [expect.objectContaining({ revision: 2 })] }]);
  });

  it('sends an answer that changed while its pieces went out whole again, from its new state; a forgotten listener gets nothing more', () => {
    const source = answer(3, BIG);
    outbox.whole(1, source);
    vi.runAllTimers();
    source.revision = 1;
    outbox.changes(1, '{"op":"changes","id":1,"changes":[]}', source);
    // Three drains finish both answers; the fourth sends nothing more and leaves the socket empty
    // for the next part.
    for (let round = 0; round < 4; round++) socket.drain();
    expect(socket.sent.map(({ op, more }) => [op, more])).toEqual([
      ['snapshot', true],
      ['piece', undefined],
      ['snapshot', true],
      ['piece', undefined],
    ]);
    // Each whole answer from one state.
    expect(docsOf(socket.sent).map((doc) => doc.revision)).toEqual([0, 0, 0, 1, 1, 1]);

    outbox.whole(2, answer(3, BIG));
    vi.runAllTimers();
    outbox.forget(2);
    socket.drain();
    socket.drain();
    expect(socket.sent.filter((message) => message.id === 2)).toHaveLength(1);
  });

  it('cuts pieces at documents, none much over the piece size', () => {
    const docs = Array.from({ length: 50 }, (_, n) => JSON.stringify({ n, pad: 'y'.repeat(n * 1000) }));
    const pieces = answerPieces(docs);
    expect(pieces.flatMap((piece) => JSON.parse(piece) as { n: number }[]).map((doc) => doc.n)).toEqual(docs.map((_, n) => n));
    for (const piece of pieces) expect(piece.length - 50_000).toBeLessThan(ANSWER_PIECE_BYTES);
    // An empty answer still makes one piece, so its listener gets a snapshot.
    expect(answerPieces([])).toEqual(['[]']);
  });
});
