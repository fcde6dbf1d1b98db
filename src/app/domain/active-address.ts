import { ActiveAddress } from '../shared-contract/cash-order';
import { booleanField, numberOrTextField, storedFields, textField, withoutAbsent } from './record-fields';

/** A saved address as the screens read it: the `direcciones` fields with the document id. */
export type AddressRecord = {
  id: string;
  /** The owner's user id. */
  usuarioID?: string;
  direccion?: string;
  lat?: number | string;
  lng?: number | string;
  /** "home", "work" or "other". */
  titulo?: string;
  casa?: string;
  puntoReferencia?: string;
  /** True marks the user's active address. */
  estado?: boolean;
};

/** The fields of a stored `direcciones` document that have their stored type, with the document id. */
export function readAddress(data: unknown, id: string): AddressRecord {
  const stored = storedFields(data);
  return withoutAbsent<AddressRecord>({
    id,
    usuarioID: textField(stored['usuarioID']),
    direccion: textField(stored['direccion']),
    lat: numberOrTextField(stored['lat']),
    lng: numberOrTextField(stored['lng']),
    titulo: textField(stored['titulo']),
    casa: textField(stored['casa']),
    puntoReferencia: textField(stored['puntoReferencia']),
    estado: booleanField(stored['estado']),
  });
}

export const ADDRESS_ENTRY = 'Address';

/** The value of the store entry "Address" as an active address; undefined when it holds none. */
export function readActiveAddress(valor: unknown): ActiveAddress | undefined {
  if (typeof valor !== 'object' || valor === null) return undefined;
  const { address, lat, lng, id } = valor as Partial<Record<keyof ActiveAddress, unknown>>;
  if (typeof id !== 'string') return undefined;
  const coordinate = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? value : '');
  return { address: typeof address === 'string' ? address : '', lat: coordinate(lat), lng: coordinate(lng), id };
}

export function activeAddressOf(record: AddressRecord): ActiveAddress {
  return {
    address: record.direccion ?? '',
    lat: record.lat as number | string,
    lng: record.lng as number | string,
    id: record.id,
  };
}

/** The address that the book puts in the store: the first active one, else the first of all. */
export function bookAddress(addresses: readonly AddressRecord[]): AddressRecord | undefined {
  return addresses.find((address) => address.estado === true) ?? addresses[0];
}
