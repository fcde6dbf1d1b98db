// The gateway's cash order through the relay, under the root its production
// flag names: the relay's figures first, then the order at those figures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc } from '../../src/app/shared-contract/values';
import { seedStreetModel } from '../seed/street-model';
import { GatewayHarness } from './gateway-harness';

let harness: GatewayHarness;

beforeAll(async () => {
  harness = await GatewayHarness.start();
  // The seed writes into the running server's own database, so it has to follow the start.
  seedStreetModel(harness.local.server.db);
});
afterAll(() => harness.stop());

describe('placeCashOrder', () => {
  it('with the production flag clear, prices and places the order under production/CO only', async () => {
    const alice = await harness.customer();
    const root = 'production/CO';
    await harness.write({
      [`${root}/comercios/c1`]: { estado: 'aprobado', nombreComercial: 'Arepas', direcciones: [{ lat: 10.9985, lng: -74.803 }] },
      [`${root}/productos/p1`]: { comercioID: 'c1', nombre: 'Arepa', precio: 4000, restricciones: [] },
      [`${root}/ciudades/baq`]: { status: 'activo', distance: 700, duration: 1.5 },
      [`${root}/ciudades/baq/servicios/domicilios`]: { name: 'domicilios' },
      [`${root}/ciudades/baq/servicios/domicilios/categorias/moto`]: { nombre: 'moto', base: 3000 },
      [`${root}/direcciones/casa`]: { usuarioID: alice.uid, direccion: 'Carrera 53 # 79-120', lat: 11.001, lng: -74.809 },
    });
    const apis = harness.gateway(alice.cloud, false);
    const cart = {
      comercioID: 'c1',
      lineas: [{ id: 'p1', cantidad: 2 }],
      cupon: '',
      direccionID: 'casa',
      observacion: '',
      pago: 'efectivo' as const,
    };
    // Expected figures of zero cannot match, so nothing is placed and the relay's own figures come
    // back: 2 pieces at 4000 make a line and a subtotal of 8000.
    const priced = await apis.placeCashOrder({ ...cart, esperado: { lineas: [], comercios: [], subTotal: 0, domicilio: 0, total: 0 } });
    expect(priced).toMatchObject({ placed: false, figuras: { lineas: [8000], subTotal: 8000 } });
    // Sending those figures back unchanged is what lets the order through; equal figures in the
    // answer show that the price did not move between the two calls.
    const placed = await apis.placeCashOrder({ ...cart, esperado: priced.figuras });
    expect(placed).toMatchObject({ placed: true, figuras: priced.figuras });
    // The ternary narrows the union type, as `id` belongs to the placed answer; the assertion
    // above would already have failed if nothing had been placed.
    const id = placed.placed ? placed.id : '';
    expect(await harness.read(`${root}/servicios/${id}`)).toMatchObject({ clienteID: alice.uid, subTotal: 8000, estado: 'created' });
    // The operator counts the orders under the other root, where a wrongly chosen path would have
    // left one.
    expect((await harness.operator.documents.getDocs(doc('tests/CO').collection('servicios'))).size).toBe(0);
  });
});
