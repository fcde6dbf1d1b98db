// The answer of a live query as the client holds it: replaced whole by a
// snapshot, or changed in place by the changes that follow it.
import { WireChange, WireDocument } from '../../shared-contract/protocol';

export class LiveAnswer<T> {
  private items: T[] = [];

  constructor(private readonly make: (document: WireDocument) => T) {}

  replace(documents: readonly WireDocument[]): T[] {
    this.items = documents.map(this.make);
    return this.items;
  }

  /** Applies the changes one after another; each list handed out stays as it was. */
  change(changes: readonly WireChange[]): T[] {
    const items = this.items.slice();
    for (const change of changes) {
      if (change.type !== 'added') items.splice(change.oldIndex, 1);
      if (change.type !== 'removed') items.splice(change.newIndex, 0, this.make(change.doc));
    }
    this.items = items;
    return items;
  }
}
