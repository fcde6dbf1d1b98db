// The shape of the demo data: documents under the root document, and the demo accounts' ids.
export type DemoFields = Record<string, unknown>;

export interface DemoDocument {
  /** Path under the root document, e.g. "comercios/burgerCaribe". */
  path: string;
  data: DemoFields;
}

export interface DemoUids {
  customer: string;
  owner: string;
  driver: string;
  blocked: string;
}
