/*
 * Fixes which saved address is picked from a list and how its stored fields are carried over.
 */
import { activeAddressOf, AddressRecord, bookAddress, readAddress } from './active-address';

const address = (id: string, estado?: unknown): AddressRecord =>
  readAddress({ direccion: `Calle ${id}`, lat: '10.99', lng: -74.8, ...(estado === undefined ? {} : { estado }) }, id);

describe('the address that the book stores', () => {
  it.each<[string, AddressRecord[], string | undefined]>([
    ['the active one, not the first', [address('a', false), address('b', true)], 'b'],
    ['the first active of two', [address('a'), address('b', true), address('c', true)], 'b'],
    ['the first when none is active', [address('a', false), address('b')], 'a'],
    ['only a true estado counts', [address('a', 'true'), address('b', 1)], 'a'],
    ['none of an empty list', [], undefined],
  ])('%s', (_case, list, id) => {
    // The text "true" and the number 1 fail the strict `=== true`, so the fallback to the first
    // entry gives "a"; for an empty list that fallback is undefined.
    expect(bookAddress(list)?.id).toBe(id);
  });

  it('passes the text, the position as stored and the document id', () => {
    expect(activeAddressOf(address('b', true))).toEqual({ address: 'Calle b', lat: '10.99', lng: -74.8, id: 'b' });
  });
});
