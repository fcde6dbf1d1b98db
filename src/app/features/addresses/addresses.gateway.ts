import { inject, Injectable } from '@angular/core';
import { DocumentData, Unsubscribe } from '../../cloud/cloud';
import { CLOUD } from '../../cloud/cloud.token';
import { AddressRecord, readAddress } from '../../domain/active-address';
import { DocumentRecord, GatewayDocuments } from '../../services/gateway-documents';
import { CloudError } from '../../shared-contract/cloud-error';
import { DocumentReference, Query } from '../../shared-contract/values';

/** The cities with their delivery tariffs, and the customer's addresses. */
@Injectable({ providedIn: 'root' })
export class AddressesGateway {
  private readonly cloud = inject(CLOUD);
  private readonly paths = inject(GatewayDocuments);
  private lastActiveCities: DocumentRecord[] = [];

  // Cities and delivery tariffs

  async getCities(): Promise<DocumentRecord[]> {
    this.lastActiveCities = await this.paths.list(this.paths.collectionRef('ciudades').where('status', '==', 'activo'));
    return this.lastActiveCities;
  }

  /** The active cities of the last read (the home tab reads them on each entry); empty before any. */
  knownActiveCities(): readonly DocumentRecord[] {
    return this.lastActiveCities;
  }

  /** The fee categories of the city's first "domicilios" service; rejects when it has none. */
  async getTarifas(cityId: string): Promise<DocumentRecord[]> {
    const services = this.paths.documentRef('ciudades', cityId).collection('servicios').where('name', '==', 'domicilios');
    const delivery = (await this.cloud.documents.getDocs(services)).docs[0];
    if (!delivery) throw new CloudError('not-found', `The city ${cityId} has no "domicilios" service`);
    return this.paths.list(delivery.ref.collection('categorias'));
  }

  // Addresses

  addNewAddress(record: DocumentData): Promise<DocumentReference> {
    return this.cloud.documents.addDoc(this.paths.collectionRef('direcciones'), record);
  }

  async updateAddress(id: string, record: DocumentData): Promise<void> {
    await this.cloud.documents.updateDoc(this.paths.documentRef('direcciones', id), record);
  }

  updateAddressByUser(uid: string, record: DocumentData): Promise<void> {
    return this.paths.updateEvery(this.activeAddressesOf(uid), record);
  }

  async deleteAddress(id: string): Promise<void> {
    await this.cloud.documents.deleteDoc(this.paths.documentRef('direcciones', id));
  }

  getMyAddress(uid: string): Promise<DocumentRecord[]> {
    return this.paths.list(this.addressesOf(uid));
  }

  /** Follows the user's saved addresses, in query order; every change hands over the whole list. */
  followMyAddresses(uid: string, next: (addresses: AddressRecord[]) => void, error: (error: CloudError) => void): Unsubscribe {
    return this.cloud.documents.onQuerySnapshot(
      this.addressesOf(uid),
      (snapshot) => next(snapshot.docs.map((found) => readAddress(found.data(), found.id))),
      error,
    );
  }

  /**
   * Switches off the user's active addresses and adds the record, active, as theirs, in one
   * batch, so that a failure leaves the addresses as they were; resolves with its id.
   */
  async addActiveAddress(uid: string, record: DocumentData): Promise<string> {
    const active = await this.cloud.documents.getDocs(this.activeAddressesOf(uid));
    const added = this.paths.collectionRef('direcciones').doc();
    const batch = this.cloud.documents.batch();
    for (const address of active.docs) batch.update(address.ref, { estado: false });
    batch.set(added, { ...record, usuarioID: uid, estado: true });
    await batch.commit();
    return added.id;
  }

  /** Writes every address of the list in one batch: the chosen one active, each other inactive. */
  async chooseActiveAddress(ids: readonly string[], chosenId: string): Promise<void> {
    const batch = this.cloud.documents.batch();
    for (const id of ids) batch.update(this.paths.documentRef('direcciones', id), { estado: id === chosenId });
    await batch.commit();
  }

  private addressesOf(uid: string): Query {
    return this.paths.collectionRef('direcciones').where('usuarioID', '==', uid);
  }

  /** The addresses of the user marked active. */
  private activeAddressesOf(uid: string): Query {
    return this.addressesOf(uid).where('estado', '==', true);
  }
}
