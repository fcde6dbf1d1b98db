import { ActiveAddress } from '../shared-contract/cash-order';

/** A saved address as the screens read it: the `direcciones` fields with the document id. */
export interface AddressRecord {
  id: string;
  direccion?: unknown;
  lat?: unknown;
  lng?: unknown;
  estado?: unknown;
  [field: string]: unknown;
}

export const ADDRESS_ENTRY = 'Address';

export function activeAddressOf(record: AddressRecord): ActiveAddress {
  return {
    address: String(record.direccion ?? ''),
    lat: record.lat as number | string,
    lng: record.lng as number | string,
    id: record.id,
  };
}

/** The address that the book puts in the store: the first active one, else the first of all. */
export function bookAddress(addresses: readonly AddressRecord[]): AddressRecord | undefined {
  return addresses.find((address) => address.estado === true) ?? addresses[0];
}
