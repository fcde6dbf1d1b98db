/*
 * Runs the readers that turn stored documents of unknown shape into typed records. Each case pairs
 * a document that may have missing, mistyped or surplus fields with the record expected from it.
 * The shared rule is that a mistyped field is left out, not converted, so one bad value costs only
 * itself and the rest of the record survives. Times are the exception: they pass through as
 * stored, whatever their type.
 */
import { readAddress } from './active-address';
import { readCategoria } from './categoria-record';
import { readCiudad } from './ciudad-record';
import { readComercio } from './comercio-record';
import { readMovimiento } from './movimiento-record';
import { readProducto } from './producto-record';
import { readPromocion } from './promocion-record';
import { readChatMessage } from './support-chat';
import { readUsuario } from './usuario-record';

describe('record readers', () => {
  // Each read is wrapped in a function so that readers with different parameters fit one table and
  // a throw fails only its own case. Zero is a value, not an absence: saldo 0 stays. A malformed
  // address becomes an empty record instead of being removed, which keeps the positions of the
  // others. In the chat case the stored id 'adminu1' gives way to the document id '123'.
  it.each<[string, () => unknown, unknown]>([
    [
      'a profile keeps its typed fields, the two push fields apart',
      () => readUsuario({ nombres: 'Ana', fcm_token: 'player', fcmToken: 'device', saldo: 0, telefono: 3001234567, extra: 1 }),
      { nombres: 'Ana', fcm_token: 'player', fcmToken: 'device', saldo: 0, telefono: 3001234567 },
    ],
    ['a profile field of another type reads as absent, null too', () => readUsuario({ nombres: 7, saldo: '10', idUrl: null }), {}],
    ['what is not a record reads as an empty profile', () => readUsuario(undefined), {}],
    [
      'an address keeps coordinates as numbers or text, and only a boolean estado',
      () => readAddress({ lat: '10.9', lng: -74.8, estado: 'true', titulo: 'work' }, 'd1'),
      { id: 'd1', lat: '10.9', lng: -74.8, titulo: 'work' },
    ],
    [
      'a commerce reads its addresses and keeps its gallery as stored',
      () =>
        readComercio(
          { nombreComercial: 'Arepas', direcciones: [{ direccion: 'Calle 72', lat: 11 }, 'x'], imagenes: ['a', ''], telefono: '300' },
          'c1',
        ),
      { id: 'c1', nombreComercial: 'Arepas', direcciones: [{ direccion: 'Calle 72', lat: 11 }, {}], imagenes: ['a', ''], telefono: '300' },
    ],
    ['a commerce without a list of addresses has none', () => readComercio({ direcciones: 'Calle 72' }, 'c1'), { id: 'c1' }],
    [
      'a product without rules has none; a price may be numeric text',
      () => readProducto({ nombre: 'Pan', precio: '500' }, 'p1'),
      { id: 'p1', nombre: 'Pan', precio: '500', restricciones: [] },
    ],
    [
      'a category',
      () => readCategoria({ nombre: 'Bebidas', tipo: 'comercio', estado: 'active', imagen: 5 }, 'k1'),
      { id: 'k1', nombre: 'Bebidas', tipo: 'comercio', estado: 'active' },
    ],
    [
      'a city keeps its other fields as stored; a name or status of another kind reads as absent',
      () => readCiudad({ name: 7, status: 'activo', poly: [{ lat: 11, lng: -74.8 }] }, 'baq'),
      { id: 'baq', status: 'activo', poly: [{ lat: 11, lng: -74.8 }] },
    ],
    ['a banner', () => readPromocion({ estado: 'active', comercioID: 'c1' }, 'b1'), { id: 'b1', estado: 'active', comercioID: 'c1' }],
    [
      'a money movement keeps its time as stored; an amount of another kind reads as absent',
      () => readMovimiento({ concepto: 'Recarga', valor: null, tipoMovimiento: 'credito', fecha: 1767225600000, marca: 'x' }, 'm1'),
      { id: 'm1', concepto: 'Recarga', tipoMovimiento: 'credito', fecha: 1767225600000 },
    ],
    [
      'a chat message keeps its time as stored',
      () => readChatMessage({ msg: 'Hola', from: 'admin', timestamp: 5, id: 'adminu1' }, '123'),
      { id: '123', msg: 'Hola', from: 'admin', timestamp: 5 },
    ],
  ])('%s', (_case, read, expected) => {
    // A surplus field that slipped through with a value, such as extra or marca, would fail here.
    // toEqual treats a key holding undefined like a missing key, so these cases settle which
    // values are read, not whether absent keys are removed.
    expect(read()).toEqual(expected);
  });
});
