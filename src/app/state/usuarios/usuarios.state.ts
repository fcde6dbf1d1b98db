import { DestroyRef, inject, Injectable, Injector } from '@angular/core';
import { Action, Selector, State, StateContext } from '@ngxs/store';
import { catchError, EMPTY, from, map, Subject, switchMap } from 'rxjs';
import { readUsuario, UsuarioRecord } from '../../domain/usuario-record';
import { ApisService } from '../../services/apis.service';
import { SignedOut } from '../session.actions';
import { GetCurrentUser } from './usuarios.actions';

/** The profile's stored fields; an empty list before the first load, undefined for a user without a profile. */
export type CurrentUsuario = UsuarioRecord | never[] | undefined;

export interface UsuariosStateModel {
  usuario: CurrentUsuario;
}

const NOT_LOADED: UsuariosStateModel = { usuario: [] };

/** A profile read asked for, or (null) the end of the session. */
interface ProfileRequest {
  context: StateContext<UsuariosStateModel>;
  uid: string | null;
}

/** The signed-in user's profile, for the account tab and the wallet. */
@State<UsuariosStateModel>({ name: 'usuarios', defaults: NOT_LOADED })
@Injectable()
export class UsuariosState {
  // The store builds its states before the cloud is open, so the gateway is fetched on first use.
  private readonly injector = inject(Injector);
  /** Each request cancels the read still on its way: only the latest one's answer is kept. */
  private readonly requests = new Subject<ProfileRequest>();

  constructor() {
    const reads = this.requests
      .pipe(
        switchMap(({ context, uid }) =>
          uid === null
            ? EMPTY
            : from(this.injector.get(ApisService).getMyProfile(uid)).pipe(
                map((profile) => ({ context, usuario: profile && readUsuario(profile) })),
                catchError((error: unknown) => {
                  console.error(error);
                  return EMPTY;
                }),
              ),
        ),
      )
      .subscribe(({ context, usuario }) => context.setState({ usuario }));
    inject(DestroyRef).onDestroy(() => reads.unsubscribe());
  }

  @Selector()
  static getUsuCurrent(state: UsuariosStateModel): CurrentUsuario {
    return state.usuario;
  }

  /** Starts the read and finishes at once; the profile arrives when the read settles. */
  @Action(GetCurrentUser)
  getCurrentUser(context: StateContext<UsuariosStateModel>, { payload }: GetCurrentUser): void {
    this.requests.next({ context, uid: payload });
  }

  @Action(SignedOut)
  reset(context: StateContext<UsuariosStateModel>): void {
    this.requests.next({ context, uid: null });
    context.setState(NOT_LOADED);
  }
}
