import type { GeneralesEntry } from './generales-entry';

export class AddGenerales {
  static readonly type = '[Generales] Add';
  constructor(public payload: GeneralesEntry) {}
}

export class DeleteGenerales {
  static readonly type = '[Generales] Delete';
  /** `id`: the name of the entry to drop. */
  constructor(public id: string) {}
}
