// Demo data of the account screens: the customer's reviews and money
// movements, the blocked account, and support chats with the operator's answers.
import type { DemoDocument, DemoUids } from './demo-document';

/**
 * 86,400,000 milliseconds, the unit in which daysAgo steps back from the seeding time.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** Paths under the root document. */
export function accountDocuments(uids: DemoUids, now: Date): DemoDocument[] {
  // Gives epoch milliseconds, not a Date. demoReferido and demoRecarga store that number as fecha,
  // while demoPedido and the reviews wrap it and store ISO text, so a reader of these documents
  // meets both forms.
  const daysAgo = (days: number) => now.getTime() - days * DAY_MS;
  // The id becomes the last part of the path, so two movements with one id would claim the same
  // document.
  const movement = (id: string, data: Record<string, unknown>): DemoDocument => ({ path: `movimientosDinero/${id}`, data });
  // The movements add up to the customer's saldo in peopleDocuments: 10000 - 4500 + 13000 = 18500.
  // Change a valor here and that balance has to change too. The idUrl bruno01 likewise has to
  // equal the id of the codigosReferido document that follows the profile.
  return [
    {
      path: `usuarios/${uids.blocked}`,
      data: {
        email: 'bloqueado@recado.test',
        nombres: 'Bruno',
        apellidos: 'Salcedo',
        tipoUsuario: 'user',
        estado: 'deactive',
        telefono: 3209876543,
        fechaNacimiento: '',
        fechaRegistro: new Date(daysAgo(90)).toString(),
        imagen: '',
        genero: '',
        fcm_token: '',
        idReferido: '',
        idUrl: 'bruno01',
        saldo: 0,
      },
    },
    { path: 'codigosReferido/bruno01', data: { uid: uids.blocked } },
    {
      path: 'direcciones/demoBloqueadoCasa',
      data: {
        usuarioID: uids.blocked,
        direccion: 'Calle 76 # 50-20, Barranquilla',
        lat: 10.999,
        lng: -74.805,
        titulo: 'home',
        casa: 'Casa 3',
        puntoReferencia: 'Junto a la panadería',
        estado: true,
      },
    },
    {
      path: 'resenas/demoResenaArepas',
      data: {
        criticoID: uids.customer,
        criticadoID: 'arepas72',
        calificacion: 5,
        descripciones: 'Las arepas de huevo llegaron calientes y crujientes.',
        fecha: new Date(daysAgo(6)).toISOString(),
        imagen: '',
      },
    },
    {
      path: 'resenas/demoResenaJugos',
      data: {
        criticoID: uids.customer,
        criticadoID: 'jugosCostena',
        calificacion: 4,
        descripciones: 'Buen jugo de corozo, un poco dulce.',
        fecha: new Date(daysAgo(2)).toISOString(),
        imagen: '',
      },
    },
    // The referral bonus is a credit, an order paid from the wallet a debit.
    movement('demoReferido', {
      usuarioDebito: 'recado',
      usuarioCredito: uids.customer,
      concepto: 'Bono por referido',
      fecha: daysAgo(20),
      valor: 10000,
      tipoMovimiento: 'credito',
    }),
    movement('demoPedido', {
      usuarioDebito: uids.customer,
      usuarioCredito: uids.owner,
      concepto: 'Pago de pedido',
      fecha: new Date(daysAgo(3)).toISOString(),
      valor: 4500,
      tipoMovimiento: 'debito',
    }),
    movement('demoRecarga', {
      usuarioDebito: 'recado',
      usuarioCredito: uids.customer,
      concepto: 'Recarga en tienda',
      fecha: daysAgo(1),
      valor: 13000,
      tipoMovimiento: 'credito',
    }),
  ];
}

/** The support chats, outside the root documents: whole paths. */
export function chatDocuments(uids: DemoUids, now: Date): DemoDocument[] {
  // The owner's uid names the chat both in the path and in the id field, and docId is likewise
  // repeated in the data, so each pair comes from one argument and can't drift apart.
  const message = (owner: string, docId: number, from: 'user' | 'admin', msg: string, minutesAgo: number): DemoDocument => ({
    path: `messages/admin${owner}/chats/${docId}`,
    data: { msg, from, timestamp: new Date(now.getTime() - minutesAgo * 60 * 1000).toISOString(), id: `admin${owner}`, docId },
  });
  // Only the timestamps give the order of a chat: the answer to the blocked account has a smaller
  // docId than its question, yet comes ten minutes later (290 against 300 minutes ago).
  return [
    message(uids.customer, 481516234, 'user', '¿Cómo uso mi saldo en un pedido?', 120),
    message(uids.customer, 902114537, 'admin', 'Hola Daniela, el saldo se descuenta al pagar el pedido.', 110),
    message(uids.blocked, 731205448, 'user', 'Mi cuenta aparece bloqueada.', 300),
    message(uids.blocked, 215963870, 'admin', 'Hola Bruno, estamos revisando tu cuenta.', 290),
  ];
}
