import { textField } from './record-fields';

/**
 * A `resenas` document as the review screens read it, with its id. Its other
 * fields stay as stored, for the screens that show them.
 */
export interface ReviewRecord {
  [field: string]: unknown;
  id: string;
  /** The stars given, 1 to 5 (as stored: older apps wrote texts). */
  calificacion: unknown;
  /** Who wrote it: a user id; undefined when it is no text. */
  criticoID: string | undefined;
  /** What it reviews: a commerce's or a product's id. */
  criticadoID: string | undefined;
  /** The review's text; undefined when it is no text. */
  descripciones: string | undefined;
}

/** The review's fields; missing or malformed ids read as none. */
export function readReview(id: string, data: Record<string, unknown>): ReviewRecord {
  return {
    ...data,
    id,
    calificacion: data['calificacion'],
    criticoID: textField(data['criticoID']),
    criticadoID: textField(data['criticadoID']),
    descripciones: textField(data['descripciones']),
  };
}
