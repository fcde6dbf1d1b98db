import { inject, Injectable, Injector } from '@angular/core';
import { Action, Selector, State, StateContext } from '@ngxs/store';
import { DocumentData } from '../../cloud/cloud';
import { ApisService } from '../../services/apis.service';
import { SignedOut } from '../session.actions';
import { GetCurrentUser } from './usuarios.actions';

/** The profile's stored fields; an empty list before the first load, undefined for a user without a profile. */
export type CurrentUsuario = DocumentData | never[] | undefined;

export interface UsuariosStateModel {
  usuario: CurrentUsuario;
}

const NOT_LOADED: UsuariosStateModel = { usuario: [] };

/** The signed-in user's profile, for the account tab and the wallet. */
@State<UsuariosStateModel>({ name: 'usuarios', defaults: NOT_LOADED })
@Injectable()
export class UsuariosState {
  // The store builds its states before the cloud is open, so the gateway is fetched on first use.
  private readonly injector = inject(Injector);
  /** Number of the latest profile read; the answer of an older one is dropped. */
  private latestRead = 0;

  @Selector()
  static getUsuCurrent(state: UsuariosStateModel): CurrentUsuario {
    return state.usuario;
  }

  /** Starts the read and finishes at once; the profile arrives when the read settles. */
  @Action(GetCurrentUser)
  getCurrentUser(context: StateContext<UsuariosStateModel>, { payload }: GetCurrentUser): void {
    const read = ++this.latestRead;
    this.injector.get(ApisService).getMyProfile(payload).then(
      (profile) => {
        if (read === this.latestRead) context.setState({ usuario: profile });
      },
      (error: unknown) => console.error(error),
    );
  }

  @Action(SignedOut)
  reset(context: StateContext<UsuariosStateModel>): void {
    this.latestRead++;
    context.setState(NOT_LOADED);
  }
}
