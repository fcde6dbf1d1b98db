import { storedFields, textField, withoutAbsent } from './record-fields';

/** A `categorias` document with its id: a kind of commerce (`tipo` "comercio") or a product category of a menu. */
export type CategoriaRecord = {
  id: string;
  nombre?: string;
  imagen?: string;
  /** "active" shows a kind of commerce. */
  estado?: string;
  tipo?: string;
};

/** The fields of a stored `categorias` record that have their stored type; `id` as given. */
export function readCategoria(data: unknown, id: string): CategoriaRecord {
  const stored = storedFields(data);
  return withoutAbsent<CategoriaRecord>({
    id,
    nombre: textField(stored['nombre']),
    imagen: textField(stored['imagen']),
    estado: textField(stored['estado']),
    tipo: textField(stored['tipo']),
  });
}
