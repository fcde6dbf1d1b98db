import { booleanField, numberField, numberOrTextField, storedFields, textField, withoutAbsent } from './record-fields';

/** One address of a commerce; the first is where it stands. */
export type CommerceAddress = {
  direccion?: string;
  lat?: number | string;
  lng?: number | string;
};

/** A `comercios` document as the menu and the details screen read it, with its id. */
export type ComercioRecord = {
  id: string;
  /** "aprobado" marks a listed commerce. */
  estado?: string;
  nombreComercial?: string;
  descripcion?: string;
  imagen?: string;
  /** The gallery's pictures, as stored. */
  imagenes?: unknown[];
  /** JSON text of the opening slots. */
  horario?: string;
  direcciones?: CommerceAddress[];
  promocion?: boolean;
  comercioCategoriaID?: string;
  /** The owner's user id. */
  usuarioID?: string;
  calificacion?: number;
  totalCalificacion?: number;
  telefono?: number | string;
  emailCommerce?: string;
  abierto?: boolean;
};

function commerceAddress(data: unknown): CommerceAddress {
  const stored = storedFields(data);
  return withoutAbsent<CommerceAddress>({
    direccion: textField(stored['direccion']),
    lat: numberOrTextField(stored['lat']),
    lng: numberOrTextField(stored['lng']),
  });
}

/** The fields of a stored `comercios` record that have their stored type; `id` as given. */
export function readComercio(data: unknown, id: string): ComercioRecord {
  const stored = storedFields(data);
  const imagenes = stored['imagenes'];
  const direcciones = stored['direcciones'];
  return withoutAbsent<ComercioRecord>({
    id,
    estado: textField(stored['estado']),
    nombreComercial: textField(stored['nombreComercial']),
    descripcion: textField(stored['descripcion']),
    imagen: textField(stored['imagen']),
    imagenes: Array.isArray(imagenes) ? imagenes : undefined,
    horario: textField(stored['horario']),
    direcciones: Array.isArray(direcciones) ? direcciones.map(commerceAddress) : undefined,
    promocion: booleanField(stored['promocion']),
    comercioCategoriaID: textField(stored['comercioCategoriaID']),
    usuarioID: textField(stored['usuarioID']),
    calificacion: numberField(stored['calificacion']),
    totalCalificacion: numberField(stored['totalCalificacion']),
    telefono: numberOrTextField(stored['telefono']),
    emailCommerce: textField(stored['emailCommerce']),
    abierto: booleanField(stored['abierto']),
  });
}
