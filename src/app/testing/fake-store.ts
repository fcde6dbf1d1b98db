import { Store } from '@ngxs/store';
import { of } from 'rxjs';
import { vi } from 'vitest';

/** A store that only records what is dispatched to it. */
export function fakeStoreProvider() {
  return { provide: Store, useValue: { dispatch: vi.fn(() => of(undefined)) } };
}
