import { inject, Injectable } from '@angular/core';
import { DocumentData } from '../cloud/cloud';
import { CLOUD } from '../cloud/cloud.token';
import { CollectionReference } from '../shared-contract/values';
import { ApisService } from './apis.service';

/**
 * The writes that move the active mark of a user's addresses, each one batch,
 * so that a failure leaves the addresses as they were and readers never meet
 * a half-done move.
 */
@Injectable({ providedIn: 'root' })
export class AddressWrites {
  private readonly apis = inject(ApisService);
  private readonly cloud = inject(CLOUD);

  /** Switches off the user's active addresses and adds the record, active, as theirs; resolves with its id. */
  async addActive(uid: string, record: DocumentData): Promise<string> {
    const addresses = this.addresses();
    const active = await this.cloud.documents.getDocs(addresses.where('usuarioID', '==', uid).where('estado', '==', true));
    const added = addresses.doc();
    const batch = this.cloud.documents.batch();
    for (const address of active.docs) batch.update(address.ref, { estado: false });
    batch.set(added, { ...record, usuarioID: uid, estado: true });
    await batch.commit();
    return added.id;
  }

  /** Writes every address of the list: the chosen one active, each other inactive. */
  async choose(ids: readonly string[], chosenId: string): Promise<void> {
    const addresses = this.addresses();
    const batch = this.cloud.documents.batch();
    for (const id of ids) batch.update(addresses.doc(id), { estado: id === chosenId });
    await batch.commit();
  }

  private addresses(): CollectionReference {
    return this.apis.getColletion().collection('direcciones');
  }
}
