/*
 * Builds the demo documents once, for fixed account ids and a fixed instant, and checks the orders
 * among them. The servicios documents are kept in the sequence in which they were produced, and
 * the tests only read this shared list, so none depends on another. The checks cover status and
 * age, the sums and JSON lists within an order, its link to the ordenes documents, and the
 * assigned driver.
 */
import { describe, expect, it } from 'vitest';
import { demoDocuments } from './demo-data';

const uids = { customer: 'cliente', owner: 'dueno', driver: 'conductor', blocked: 'bloqueado' };
const documents = demoDocuments(uids, new Date('2027-01-01T13:00:00Z'));
/**
 * The slash after the name keeps out collections whose names merely begin alike.
 */
const under = (collection: string) => documents.filter((document) => document.path.startsWith(`${collection}/`));
const orders = under('servicios');

describe('demo orders', () => {
  it('give the customer an order in every status the screens know, each hour older than the one before', () => {
    expect(orders.map((order) => order.data['estado'])).toEqual(
      expect.arrayContaining(['created', 'accepted', 'rejected', 'doing', 'ontrade', 'ongoing', 'ready', 'delivered', 'completed', 'cancel']),
    );
    const times = orders.map((order) => Date.parse(order.data['fecha'] as string));
    // A date that can't be read parses to NaN, and a comparison with NaN is false, so it fails
    // here just as a wrong sequence does.
    expect(times.every((time, i) => i === 0 || time < times[i - 1])).toBe(true);
    for (const order of orders) expect(order.data['clienteID']).toBe('cliente');
  });

  it('hold their lists as JSON text, with totals that add up and one ordenes document per commerce', () => {
    for (const { path, data } of orders) {
      const productos = JSON.parse(data['productos'] as string) as { total: number; cantidad: number; precio: number; comercio?: unknown }[];
      const comercios = JSON.parse(data['comercios'] as string) as {
        id: string;
        total: number;
        estado: string;
        direccionComercial: { lat: number }[];
      }[];
      expect(data['tarifas']).toBe('[]');
      expect(productos.every((line) => line.total === line.precio * line.cantidad && !('comercio' in line))).toBe(true);
      expect(data['subTotal']).toBe(comercios.reduce((sum, commerce) => sum + commerce.total, 0));
      expect(data['total']).toBe((data['subTotal'] as number) + (data['domicilio'] as number));
      expect(data['identificador']).toMatch(/^\d{6}$/);
      expect(comercios.every((commerce) => commerce.estado === data['estado'] && typeof commerce.direccionComercial[0].lat === 'number')).toBe(true);
      const id = path.split('/')[1];
      const parts = under('ordenes').filter((orden) => orden.data['servicioID'] === id);
      // toEqual compares arrays by position, so the ordenes documents must follow the sequence of
      // the order's own comercios list.
      expect(parts.map((part) => part.data['comercioID'])).toEqual(comercios.map((commerce) => commerce.id));
    }
  });

  it('assign the driver, whose profile has a position and a phone, to the order on its way, which has two commerces', () => {
    const ongoing = orders.find((order) => order.data['estado'] === 'ongoing')!;
    expect(ongoing.data['conductorID']).toBe('conductor');
    expect(JSON.parse(ongoing.data['comercios'] as string)).toHaveLength(2);
    const driver = documents.find((document) => document.path === 'usuarios/conductor')!.data;
    expect(driver).toMatchObject({ lat: expect.any(Number), lng: expect.any(Number), celular: expect.stringMatching(/^\d+$/) });
    expect(orders.find((order) => order.data['estado'] === 'created')!.data['conductorID']).toBeUndefined();
  });
});
