/*
 * Runs the two state classes in a real NGXS store and checks the lists and profiles that its
 * selectors emit. Each test builds a fresh store, dispatches actions and looks at the recorded
 * emissions, usually the last one. Profile reads go to a fake service whose promises stay open
 * until the test settles them, so the order of answers, newer reads and sign-out is chosen rather
 * than left to timing.
 */
import { TestBed } from '@angular/core/testing';
import { NgxsModule, Store } from '@ngxs/store';
import { DocumentData } from '../cloud/cloud';
import { ApisService } from '../services/apis.service';
import { AddGenerales, DeleteGenerales } from './generales.actions';
import { GeneralesEntry } from './generales-entry';
import { GeneralesState } from './generales.state';
import { SignedOut } from './session.actions';
import { GetCurrentUser } from './usuarios/usuarios.actions';
import { CurrentUsuario, UsuariosState } from './usuarios/usuarios.state';

/** Profile reads that settle when the test says. */
class ProfileReads {
  /**
   * Keyed by user id: a second read of the same id would replace the first one's resolve and
   * reject, so tests with overlapping reads use different ids.
   */
  readonly pending = new Map<string, { resolve: (profile: DocumentData | undefined) => void; reject: (error: unknown) => void }>();

  /**
   * The promise executor runs synchronously, so the entry is in `pending` as soon as this is
   * called and a test can settle it right after its dispatch.
   */
  getMyProfile(id: string): Promise<DocumentData | undefined> {
    return new Promise((resolve, reject) => this.pending.set(id, { resolve, reject }));
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, so a settled read has reached
 * the store once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

function setUp() {
  const reads = new ProfileReads();
  // Development mode makes NGXS freeze the state, so a handler that changes the list in place
  // fails here.
  TestBed.configureTestingModule({
    imports: [NgxsModule.forRoot([GeneralesState, UsuariosState], { developmentMode: true })],
    providers: [{ provide: ApisService, useValue: reads }],
  });
  const store = TestBed.inject(Store);
  const generales: GeneralesEntry[][] = [];
  const usuarios: CurrentUsuario[] = [];
  // Subscribing before any dispatch records the default state as the first emission; a test that
  // dispatches nothing still has a last element to compare.
  store.select(GeneralesState.getGenerales).subscribe((list) => generales.push(list));
  store.select(UsuariosState.getUsuCurrent).subscribe((usuario) => usuarios.push(usuario));
  return { store, reads, generales, usuarios };
}

const names = (list: GeneralesEntry[]) => list.map((entry) => entry.name);

describe('the store', () => {
  describe('generales', () => {
    it.each<[string, (AddGenerales | DeleteGenerales)[], GeneralesEntry[]]>([
      ['starts empty', [], []],
      [
        'adding a name twice keeps one entry, the second value, at the end',
        [new AddGenerales({ name: 'Address', valor: { id: 'a1' } }), new AddGenerales({ name: 'Address', valor: { id: 'a2' } })],
        [{ name: 'Address', valor: { id: 'a2' } }],
      ],
      [
        'the entry written last stands last',
        [
          new AddGenerales({ name: 'Address', valor: 1 }),
          new AddGenerales({ name: 'datosCart', valor: 2 }),
          new AddGenerales({ name: 'Address', valor: 3 }),
        ],
        [
          { name: 'datosCart', valor: 2 },
          { name: 'Address', valor: 3 },
        ],
      ],
      [
        'delete drops that name only',
        [new AddGenerales({ name: 'Address', valor: 1 }), new AddGenerales({ name: 'datosCart', valor: 2 }), new DeleteGenerales('Address')],
        [{ name: 'datosCart', valor: 2 }],
      ],
    ])('%s', (_case, actions, expected) => {
      // The handlers for these actions work synchronously, so the last emission is current without
      // a flush.
      const { store, generales } = setUp();
      for (const action of actions) store.dispatch(action);
      expect(generales.at(-1)).toEqual(expected);
    });

    it.each<[string, unknown, unknown]>([
      ['an active address', { address: 'Calle 1', lat: '10.9', lng: -74.8, id: 'd1' }, { address: 'Calle 1', lat: '10.9', lng: -74.8, id: 'd1' }],
      ['a value without an id is none', { address: 'Calle 1' }, undefined],
      ['a text is none', 'Calle 1', undefined],
    ])('activeAddress reads the entry "Address": %s', (_case, valor, expected) => {
      const { store } = setUp();
      store.dispatch(new AddGenerales({ name: 'Address', valor }));
      expect(store.selectSnapshot(GeneralesState.activeAddress)).toEqual(expected);
    });

    it('a delete of a name not in the list leaves the entries and still hands the list out again', () => {
      const { store, generales } = setUp();
      store.dispatch(new AddGenerales({ name: 'datosCart', valor: { totalItem: 2 } }));
      // Two emissions so far, the default and the added entry. The delete filters into a new
      // array, which the selector emits as a third although its content is the same.
      const before = generales.length;
      store.dispatch(new DeleteGenerales('Address'));
      expect(generales).toHaveLength(before + 1);
      expect(names(generales.at(-1)!)).toEqual(['datosCart']);
    });
  });

  describe('usuarios', () => {
    it('holds an empty list before any load', () => {
      const { usuarios } = setUp();
      expect(usuarios).toEqual([[]]);
    });

    it('finishes the dispatch at once and sets the profile when the read settles', async () => {
      const { store, reads, usuarios } = setUp();
      let finished = false;
      // NGXS holds a dispatch open for a promise that its handler returns, so completion before
      // the read settles shows that callers cannot wait for the profile this way.
      store.dispatch(new GetCurrentUser('u1')).subscribe(() => (finished = true));
      expect(finished).toBe(true);
      expect(usuarios).toEqual([[]]);
      reads.pending.get('u1')!.resolve({ nombres: 'Ana' });
      await flush();
      expect(usuarios.at(-1)).toEqual({ nombres: 'Ana' });
    });

    // The undefined expected in the first case is a real emission that replaces Ana: the array
    // already holds earlier ones, so `at(-1)` is not undefined for want of elements.
    it.each([
      ['a user without a profile sets nothing', (read: ProfileReads) => read.pending.get('u2')!.resolve(undefined), undefined],
      ['a failed read keeps the last profile', (read: ProfileReads) => read.pending.get('u2')!.reject(new Error('offline')), { nombres: 'Ana' }],
    ])('%s', async (_case, settle, expected) => {
      const { store, reads, usuarios } = setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      store.dispatch(new GetCurrentUser('u1'));
      reads.pending.get('u1')!.resolve({ nombres: 'Ana' });
      // Ana must be stored before the second dispatch; otherwise her answer would belong to an
      // outdated read and be dropped.
      await flush();
      store.dispatch(new GetCurrentUser('u2'));
      settle(reads);
      await flush();
      expect(usuarios.at(-1)).toEqual(expected);
    });

    it('drops an answer older than the latest read asked for', async () => {
      const { store, reads, usuarios } = setUp();
      store.dispatch(new GetCurrentUser('old'));
      store.dispatch(new GetCurrentUser('new'));
      reads.pending.get('new')!.resolve({ nombres: 'Nueva' });
      // Lets the newer answer land first, so the older one arrives last, when it could overwrite
      // it.
      await flush();
      reads.pending.get('old')!.resolve({ nombres: 'Vieja' });
      await flush();
      expect(usuarios.at(-1)).toEqual({ nombres: 'Nueva' });
    });
  });

  describe('sign-out', () => {
    it('resets both states', async () => {
      const { store, reads, generales, usuarios } = setUp();
      store.dispatch(new AddGenerales({ name: 'datosCart', valor: { totalPrice: 12000 } }));
      store.dispatch(new GetCurrentUser('u1'));
      reads.pending.get('u1')!.resolve({ nombres: 'Ana' });
      await flush();
      store.dispatch(new SignedOut());
      expect(generales.at(-1)).toEqual([]);
      expect(usuarios.at(-1)).toEqual([]);
    });

    // Clearing the state is not enough on its own: the answer comes after the reset and would put
    // the departed account's profile back.
    it('drops a profile read that was still on its way', async () => {
      const { store, reads, usuarios } = setUp();
      store.dispatch(new GetCurrentUser('u1'));
      store.dispatch(new SignedOut());
      reads.pending.get('u1')!.resolve({ nombres: 'Ana' });
      await flush();
      expect(usuarios.at(-1)).toEqual([]);
    });
  });
});
