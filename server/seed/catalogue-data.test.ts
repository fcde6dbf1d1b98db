/*
 * Checks the base demo data and the catalogue together, as one joined list of documents built once
 * with made-up uids and a fixed date. The collection helper turns that list into rows per
 * collection, and the tests compare those rows by id: products, banners and reviews against the
 * commerces, and reviews against the profiles. Nothing is written to a database, and the tests
 * only read the shared rows, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUE_CASES, catalogueDocuments } from './catalogue-data';
import { demoDocuments } from './demo-data';

const uids = { customer: 'cliente', owner: 'dueno', driver: 'conductor', blocked: 'bloqueado' };
/**
 * Months count from 0, so this is 4 January 2027; a fixed date gives the same documents on each
 * run.
 */
const documents = [...demoDocuments(uids, new Date(2027, 0, 4)), ...catalogueDocuments(uids)];
/**
 * Keeps paths of exactly two parts, so the nested documents under a city are left out. The id is
 * set after the spread, so the one from the path wins over an id field in the data.
 */
const collection = (name: string): (Record<string, unknown> & { id: string })[] =>
  documents
    .filter((entry) => entry.path.split('/').length === 2 && entry.path.startsWith(`${name}/`))
    .map((entry) => ({ ...entry.data, id: entry.path.split('/')[1] }));

describe('the demo catalogue', () => {
  const commerces = collection('comercios');
  const products = collection('productos');
  const approved = commerces.filter((commerce) => commerce['estado'] === 'aprobado');

  it('has at least 12 approved commerces, one not approved, and no path twice', () => {
    expect(approved.length).toBeGreaterThanOrEqual(12);
    // Comparing the whole list of ids fails both when a second commerce is unapproved and when the
    // pending one gets approved.
    expect(commerces.filter((commerce) => commerce['estado'] !== 'aprobado').map((commerce) => commerce.id)).toEqual([CATALOGUE_CASES.pending]);
    const paths = documents.map((entry) => entry.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('prices products by every kind of rule', () => {
    // Reads restricciones without a fallback; the product helpers supply an empty list where a
    // product has no rules.
    const kinds = new Set(
      products.flatMap((product) =>
        (product['restricciones'] as { tipoPrecio: string; tipo: string }[]).map((rule) => `${rule.tipoPrecio}/${rule.tipo}`),
      ),
    );
    for (const kind of ['unidad/servicio', 'unidad/usuario', 'total/servicio', 'especifico/usuario', 'especifico/servicio'])
      expect(kinds).toContain(kind);
  });

  it('gives every approved commerce a menu', () => {
    const selling = new Set(products.map((product) => product['comercioID']));
    // Comparing with an empty list, not a count, makes a failure print the ids of the commerces
    // without products.
    expect(approved.filter((commerce) => !selling.has(commerce.id)).map((commerce) => commerce.id)).toEqual([]);
  });

  it('gives several commerces combos, and every approved commerce a banner', () => {
    // Here promociones is the id of a menu category; below it is the collection that holds the
    // banners.
    const withCombos = new Set(
      products.filter((product) => product['productoCategoriaID'] === 'promociones').map((product) => product['comercioID']),
    );
    expect(withCombos.size).toBeGreaterThanOrEqual(4);
    const withBanner = new Set(collection('promociones').map((banner) => banner['comercioID']));
    expect(approved.filter((commerce) => !withBanner.has(commerce.id)).map((commerce) => commerce.id)).toEqual([]);
  });

  it('has reviews of existing commerces, all but one with a named writer', () => {
    const reviews = collection('resenas');
    const profiles = new Map(collection('usuarios').map((profile) => [profile.id, profile]));
    const ids = new Set(commerces.map((commerce) => commerce.id));
    for (const review of reviews) expect(ids.has(review['criticadoID'] as string)).toBe(true);
    // A missing profile and a profile without nombres both count as unnamed.
    const unnamed = reviews.filter((review) => !profiles.get(review['criticoID'] as string)?.['nombres']);
    expect(unnamed).toHaveLength(1);
  });
});
