import { Injectable } from '@angular/core';
import { Action, Selector, State, StateContext } from '@ngxs/store';
import { ADDRESS_ENTRY, readActiveAddress } from '../domain/active-address';
import { ActiveAddress } from '../shared-contract/cash-order';
import { AddGenerales, DeleteGenerales } from './generales.actions';
import { GeneralesEntry } from './generales-entry';
import { SignedOut } from './session.actions';

export interface GeneralesStateModel {
  generales: GeneralesEntry[];
}

const EMPTY: GeneralesStateModel = { generales: [] };

/** Named values that screens hand to one another: the active address "Address", the cart totals "datosCart". */
@State<GeneralesStateModel>({ name: 'generales', defaults: EMPTY })
@Injectable()
export class GeneralesState {
  @Selector()
  static getGenerales(state: GeneralesStateModel): GeneralesEntry[] {
    return state.generales;
  }

  /** The active delivery address, the entry "Address"; undefined while there is none. */
  @Selector()
  static activeAddress(state: GeneralesStateModel): ActiveAddress | undefined {
    return readActiveAddress(state.generales.find((entry) => entry.name === ADDRESS_ENTRY)?.valor);
  }

  /** Replaces the entry of that name, the new one standing last. */
  @Action(AddGenerales)
  addBook(context: StateContext<GeneralesStateModel>, { payload }: AddGenerales): void {
    const others = context.getState().generales.filter((entry) => entry.name !== payload.name);
    context.setState({ generales: [...others, { name: payload.name, valor: payload.valor }] });
  }

  @Action(DeleteGenerales)
  deleteBook(context: StateContext<GeneralesStateModel>, { id }: DeleteGenerales): void {
    context.setState({ generales: context.getState().generales.filter((entry) => entry.name !== id) });
  }

  @Action(SignedOut)
  reset(context: StateContext<GeneralesStateModel>): void {
    context.setState(EMPTY);
  }
}
