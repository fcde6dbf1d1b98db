/** One named value of the `generales` list; the list holds at most one entry per name. */
export interface GeneralesEntry {
  name: string;
  valor: unknown;
}
