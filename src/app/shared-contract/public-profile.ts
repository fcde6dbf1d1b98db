type DocumentData = Record<string, unknown>;

/** The fields of a customer's profile that others may read, kept beside it in `usuariosPublicos`. */
export const PUBLIC_PROFILE_FIELDS: readonly string[] = ['nombres', 'apellidos'];

/** The public fields among the given profile fields, or null when there are none. */
export function publicProfileFields(fields: DocumentData): DocumentData | null {
  const picked = Object.fromEntries(PUBLIC_PROFILE_FIELDS.filter((name) => name in fields).map((name) => [name, fields[name]]));
  return Object.keys(picked).length > 0 ? picked : null;
}
