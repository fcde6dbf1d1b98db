// What one live socket is sent, paced by how fast its client reads. While the
// bytes that the socket holds unsent pass the high mark, a listener's answers
// wait; once the socket has drained, a listener that waited gets its whole
// answer as it is then, which holds the changes it missed. A whole answer of
// several pieces goes out a piece at a time, the waiting listeners taking
// turns, each of its pieces taken from the one answer it started from.

/** A shared answer, as JSON lists of documents: pieces of at most about ANSWER_PIECE_BYTES each. */
export interface AnswerSource {
  answerPieces(): readonly string[];
}

/** What the outbox needs of the socket; `write`'s callback tells that the text has left the process. */
export interface OutboxSocket {
  readonly bufferedAmount: number;
  write(text: string, written: () => void): void;
}

/** The documents of a whole answer go out in pieces of about this many bytes. */
export const ANSWER_PIECE_BYTES = 256 * 1024;

/** The unsent bytes above which answers wait for the socket to drain. */
export const paceMark = (maxQueuedBytes: number) => Math.min(1024 * 1024, Math.floor(maxQueuedBytes / 4));

/** Splits the encoded documents of an answer into JSON lists of about ANSWER_PIECE_BYTES. */
export function answerPieces(encodedDocs: readonly string[]): string[] {
  const pieces: string[] = [];
  let piece: string[] = [];
  let length = 0;
  for (const doc of encodedDocs) {
    if (piece.length > 0 && length + doc.length > ANSWER_PIECE_BYTES) {
      pieces.push(`[${piece.join(',')}]`);
      [piece, length] = [[], 0];
    }
    piece.push(doc);
    length += doc.length + 1;
  }
  pieces.push(`[${piece.join(',')}]`);
  return pieces;
}

interface Waiting {
  id: number;
  source: AnswerSource;
  /** The pieces being sent and the next one's place; null until the first goes. */
  pieces: readonly string[] | null;
  next: number;
  /** The answer changed while its pieces went out: it is sent again whole. */
  stale: boolean;
}

export class LiveOutbox {
  /** The listeners whose whole answers wait or are under way, in turn. */
  private readonly waiting: Waiting[] = [];
  private readonly written = () => this.pump();
  private pumpScheduled = false;

  constructor(
    private readonly socket: OutboxSocket,
    private readonly mark: number,
  ) {}

  /** The listener's whole answer: at once while the socket keeps up, else once it has drained. */
  whole(id: number, source: AnswerSource): void {
    this.forget(id);
    const pieces = this.socket.bufferedAmount < this.mark ? source.answerPieces() : null;
    if (pieces?.length === 1) {
      this.socket.write(snapshotText(id, pieces[0], false, false), this.written);
      return;
    }
    this.waiting.push({ id, source, pieces: null, next: 0, stale: false });
    this.schedulePump();
  }

  /** Changes to the listener's answer: sent at once while the socket keeps up and the listener waits for nothing. */
  changes(id: number, text: string, source: AnswerSource): void {
    const waiting = this.waiting.find((entry) => entry.id === id);
    if (waiting) {
      if (waiting.pieces) waiting.stale = true;
    } else if (this.socket.bufferedAmount < this.mark) {
      this.socket.write(text, this.written);
    } else {
      this.waiting.push({ id, source, pieces: null, next: 0, stale: false });
    }
  }

  /** The listener ended: nothing more of its answer goes. */
  forget(id: number): void {
    const at = this.waiting.findIndex((entry) => entry.id === id);
    if (at >= 0) this.waiting.splice(at, 1);
  }

  /**
   * Pumps once the work under way is done: an answer is sent only after its
   * commit has been checked against the rules for every listener.
   */
  private schedulePump(): void {
    if (this.pumpScheduled) return;
    this.pumpScheduled = true;
    setImmediate(() => {
      this.pumpScheduled = false;
      this.pump();
    });
  }

  /** Sends pieces of the waiting answers, one listener after another, while the socket keeps up. */
  private pump(): void {
    while (this.waiting.length > 0 && this.socket.bufferedAmount < this.mark) {
      const entry = this.waiting.shift() as Waiting;
      entry.pieces ??= entry.source.answerPieces();
      const piece = entry.pieces[entry.next];
      const first = entry.next === 0;
      entry.next++;
      const more = entry.next < entry.pieces.length;
      this.socket.write(snapshotText(entry.id, piece, !first, more), this.written);
      if (more) {
        this.waiting.push(entry);
      } else if (entry.stale) {
        this.waiting.push({ ...entry, pieces: null, next: 0, stale: false });
      }
    }
  }
}

function snapshotText(id: number, docs: string, piece: boolean, more: boolean): string {
  return `{"op":"${piece ? 'piece' : 'snapshot'}","id":${id},"docs":${docs}${more ? ',"more":true' : ''}}`;
}
