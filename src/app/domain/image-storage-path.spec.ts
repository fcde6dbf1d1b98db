/*
 * Fixes the storage path of a photo for given random characters.
 */
import { imageStoragePath } from './image-storage-path';

describe('imageStoragePath', () => {
  it('names the photo under the user id by the Base64 text of the user id and ten random characters', () => {
    expect(imageStoragePath('u1', 'AbCdEfGhIj')).toBe(`u1/${btoa('u1/AbCdEfGhIj')}.jpg`);
    expect(imageStoragePath('u1', 'AbCdEfGhIj')).toBe('u1/dTEvQWJDZEVmR2hJag==.jpg');
  });

  // Three characters fill one Base64 group, so these user ids alone determine the first four
  // characters of the file name.
  it('keeps "/" and "+" of the Base64 text in the name', () => {
    // "???" encodes to "Pz8/" and ">>>" to "Pj4+".
    expect(imageStoragePath('???', 'x'.repeat(10)).split('/')).toHaveLength(3);
    expect(imageStoragePath('>>>', 'y'.repeat(10))).toContain('Pj4+');
  });
});
