// The demo data of a first start: one city (Barranquilla) with its delivery
// rates, six approved commerces around El Prado with their products, banners
// and coupons, and the profiles of a customer, a commerce owner and a driver
// (the account screens' data: account-demo.ts).
// Paths are relative to the root document; pictures lie in src/assets/imgs/demo.
import { accountDocuments } from './account-demo';
import type { DemoDocument, DemoFields, DemoUids } from './demo-document';
import { demoOrderDocuments } from './demo-orders';

/**
 * The Record type demands an address for each key of DemoUids, so a new demo person doesn't
 * compile until it has one here. The blocked person's profile in account-demo.ts spells its
 * address out again, so the two have to be changed together.
 */
export const DEMO_EMAILS: Record<keyof DemoUids, string> = {
  customer: 'demo@recado.test',
  owner: 'comercio@recado.test',
  driver: 'conductor@recado.test',
  blocked: 'bloqueado@recado.test',
};

/**
 * Takes the bare file name without folder or extension: arepa gives assets/imgs/demo/arepa.svg.
 * Nothing checks that the picture exists.
 */
export const picture = (name: string) => `assets/imgs/demo/${name}.svg`;

/**
 * Days are numbered as by Date.getDay, from 0 for Sunday to 6 for Saturday.
 */
export const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];
/**
 * Without 0, so a commerce with these days gets no Sunday slot at all, which is how a closed day
 * is expressed.
 */
const MONDAY_TO_SATURDAY = [1, 2, 3, 4, 5, 6];

/** JSON text of opening slots: each [opens, closes] ("HH:MM") on each of the days (0 = Sunday). */
export function horario(days: number[], ...hours: [string, string][]): string {
  // The date is a mere carrier, the same for each slot; the weekday is in dia. There is no zone
  // suffix, so JavaScript reads the text as local time. Hours need two digits, since 6:00 would
  // not give a valid ISO time.
  const at = (time: string) => `2024-01-01T${time}:00`;
  // Pairs each day with each range of hours, day by day: seven days with a morning and an evening
  // range give 14 slots. A range past midnight is not split, so 18:00 to 02:00 becomes one slot
  // whose closing time lies before its opening time. No days or no ranges give an empty list.
  const slots = days.flatMap((dia) => hours.map(([opens, closes]) => ({ dia, horaApertura: at(opens), horaCierre: at(closes) })));
  // The field holds text, not an array, so a reader has to parse it first.
  return JSON.stringify(slots);
}

/**
 * A price rule as stored in a product's restricciones. With unidad, precio is what each unit
 * costs: 4 units at 5000 make 20000. With especifico it is the price of the one unit numbered
 * cantidad: a juice at 6000 whose second costs 3000 makes 9000 for two. With usuario the
 * customer's earlier purchases count as well. Quantity comes before price, and both are numbers,
 * so a swap compiles.
 */
export function rule(cantidad: number, precio: number, tipoPrecio: 'unidad' | 'total' | 'especifico', tipo: 'usuario' | 'servicio') {
  return { cantidad, precio, tipoPrecio, tipo };
}

/**
 * Prefix of the city document and of the delivery documents nested below it, so that they stay
 * under the same city.
 */
const CITY = 'ciudades/barranquilla';

/**
 * The ids are what commerces name in comercioCategoriaID, and each one also names a picture, such
 * as kind-farmacias.svg.
 */
const KINDS = {
  restaurantes: 'Restaurantes',
  panaderias: 'Panaderías',
  farmacias: 'Farmacias',
  bebidas: 'Bebidas',
};

/**
 * The promociones category marks a product as a combo, in this file and in catalogue-data.ts
 * alike, so its id can't be changed here alone.
 */
const MENU_CATEGORIES = {
  promociones: 'PROMOCIONES',
  arepas: 'Arepas',
  panes: 'Panes',
  cuidado: 'Cuidado personal',
  hamburguesas: 'Hamburguesas',
  jugos: 'Jugos',
  cervezas: 'Cervezas',
};

/**
 * The city with its delivery service and one document per vehicle, each with its own base rate:
 * 3000 for moto and 6000 for carro.
 */
function cityDocuments(): DemoDocument[] {
  // The poly lists the corners of a rectangle in order around its edge, without repeating the
  // first: latitude 10.9 to 11.06, longitude -74.86 to -74.75. The demo commerces and addresses
  // lie inside it, including superNorte at 11.052, so shrinking it could leave some outside the
  // city.
  return [
    {
      path: CITY,
      data: {
        name: 'Barranquilla',
        status: 'activo',
        poly: [
          { lat: 11.06, lng: -74.86 },
          { lat: 11.06, lng: -74.75 },
          { lat: 10.9, lng: -74.75 },
          { lat: 10.9, lng: -74.86 },
        ],
        distance: 700,
        duration: 1.5,
      },
    },
    { path: `${CITY}/servicios/domicilios`, data: { name: 'domicilios' } },
    { path: `${CITY}/servicios/domicilios/categorias/moto`, data: { nombre: 'moto', base: 3000 } },
    { path: `${CITY}/servicios/domicilios/categorias/carro`, data: { nombre: 'carro', base: 6000 } },
  ];
}

/** The kinds of commerce and the menu categories, by id with their names. */
export function categoryDocuments(kindNames: Record<string, string>, menuNames: Record<string, string>): DemoDocument[] {
  // Both sorts of category go into the one categorias collection; tipo is what tells a kind of
  // commerce from a menu category, which has only a name.
  const kinds = Object.entries(kindNames).map(([id, nombre]) => ({
    path: `categorias/${id}`,
    data: { tipo: 'comercio', nombre, imagen: picture(`kind-${id}`), estado: 'active' },
  }));
  // Because the collection is shared, a menu category with the id of a kind would land on the same
  // path.
  const menu = Object.entries(menuNames).map(([id, nombre]) => ({ path: `categorias/${id}`, data: { nombre } }));
  // The result depends on the arguments alone, so catalogue-data.ts can call this again with its
  // own names, provided that the ids are new.
  return [...kinds, ...menu];
}

/**
 * The six commerces of the base data, all under the same owner. Their ids are repeated as plain
 * text in products, banners, coupons and the demo reviews, so renaming one means following it
 * through these.
 */
function commerceDocuments(owner: string): DemoDocument[] {
  // Values in the data win over the defaults. In contrast to the helper of the same name in
  // catalogue-data.ts, this one has no default for promocion or direcciones, so each commerce
  // states them itself.
  const commerce = (id: string, data: DemoFields): DemoDocument => ({
    path: `comercios/${id}`,
    data: { estado: 'aprobado', usuarioID: owner, abierto: true, ...data },
  });
  // The hours differ on purpose of display: arepas72 has two ranges a day, panaderiaPrado skips
  // Sunday, and drogueriaAlameda runs from 00:00 to 23:59, because 24:00 or a closing time of
  // 00:00 would not describe a day's end after its start in the same way.
  return [
    commerce('arepas72', {
      nombreComercial: 'Arepas de la 72',
      descripcion: 'Arepas de huevo y de queso recién fritas',
      imagen: picture('arepas-72'),
      imagenes: [picture('arepa'), picture('arepas-72')],
      horario: horario(EVERY_DAY, ['06:00', '14:00'], ['17:00', '23:00']),
      direcciones: [{ direccion: 'Calle 72 # 54-35, Barranquilla', lat: 10.9985, lng: -74.803 }],
      promocion: false,
      comercioCategoriaID: 'restaurantes',
      calificacion: 5,
      totalCalificacion: 4.6,
      telefono: '3014567890',
      emailCommerce: 'arepas72@recado.test',
    }),
    commerce('panaderiaPrado', {
      nombreComercial: 'Panadería El Prado',
      descripcion: 'Pan de bono, pan francés y tortas del día',
      imagen: picture('panaderia-prado'),
      imagenes: [picture('pan')],
      horario: horario(MONDAY_TO_SATURDAY, ['06:00', '20:00']),
      direcciones: [{ direccion: 'Carrera 54 # 68-12, Barranquilla', lat: 10.9935, lng: -74.7985 }],
      promocion: false,
      comercioCategoriaID: 'panaderias',
      calificacion: 4,
      totalCalificacion: 4.2,
      telefono: '3025551234',
      emailCommerce: 'panaderia@recado.test',
    }),
    commerce('drogueriaAlameda', {
      nombreComercial: 'Droguería Alameda',
      descripcion: 'Medicamentos y cuidado personal, abierta día y noche',
      imagen: picture('drogueria-alameda'),
      imagenes: [picture('farmacia')],
      horario: horario(EVERY_DAY, ['00:00', '23:59']),
      direcciones: [{ direccion: 'Calle 84 # 51B-20, Barranquilla', lat: 11.0042, lng: -74.8135 }],
      promocion: false,
      comercioCategoriaID: 'farmacias',
      calificacion: 4,
      totalCalificacion: 4,
      telefono: '3056667788',
      emailCommerce: 'drogueria@recado.test',
    }),
    commerce('burgerCaribe', {
      nombreComercial: 'Burger Caribe',
      descripcion: 'Hamburguesas a la parrilla con salsas de la casa',
      imagen: picture('burger-caribe'),
      imagenes: [picture('hamburguesa'), picture('burger-caribe')],
      horario: horario(EVERY_DAY, ['11:00', '23:30']),
      direcciones: [{ direccion: 'Carrera 51B # 80-58, Barranquilla', lat: 11.0015, lng: -74.8112 }],
      promocion: true,
      comercioCategoriaID: 'restaurantes',
      calificacion: 5,
      totalCalificacion: 4.8,
      telefono: '3001112233',
      emailCommerce: 'burger@recado.test',
    }),
    commerce('jugosCostena', {
      nombreComercial: 'Jugos La Costeña',
      descripcion: 'Jugos naturales, limonadas y salpicón',
      imagen: picture('jugos-costena'),
      imagenes: [picture('jugo'), picture('jugos-costena')],
      horario: horario(EVERY_DAY, ['07:00', '21:00']),
      direcciones: [{ direccion: 'Calle 76 # 52-30, Barranquilla', lat: 10.999, lng: -74.8055 }],
      promocion: true,
      comercioCategoriaID: 'bebidas',
      calificacion: 4,
      totalCalificacion: 4.4,
      telefono: '3187778899',
      emailCommerce: 'jugos@recado.test',
    }),
    commerce('licoreraOla', {
      nombreComercial: 'Licorera La Ola',
      descripcion: 'Cervezas frías y bebidas para llevar',
      imagen: picture('licorera-ola'),
      imagenes: [picture('cerveza')],
      horario: horario(EVERY_DAY, ['10:00', '23:00']),
      direcciones: [{ direccion: 'Carrera 46 # 74-15, Barranquilla', lat: 10.9905, lng: -74.806 }],
      promocion: false,
      comercioCategoriaID: 'bebidas',
      calificacion: 3,
      totalCalificacion: 3.7,
      telefono: '3209990011',
      emailCommerce: 'licorera@recado.test',
    }),
  ];
}

/**
 * Menus of the six commerces, with at least two products each. comercioID and productoCategoriaID
 * are plain text, so the compiler doesn't check that they exist.
 */
function productDocuments(): DemoDocument[] {
  // The empty list gives products without price rules the same shape as the others; a list in the
  // data replaces it.
  const product = (id: string, data: DemoFields): DemoDocument => ({ path: `productos/${id}`, data: { restricciones: [], ...data } });
  // Rule prices are amounts, so they don't follow a change of precio. For arepaHuevo the 2500 is
  // half of 5000 only as long as both stay; for sueroOral two units come to 4200 + 3000 = 7200.
  return [
    product('arepaHuevo', {
      comercioID: 'arepas72',
      productoCategoriaID: 'arepas',
      nombre: 'Arepa de huevo',
      descripcion: 'Con huevo y carne molida',
      imagen: picture('arepa'),
      precio: 5000,
      // The first one at half price for a customer who never bought it.
      restricciones: [rule(1, 2500, 'especifico', 'usuario')],
      calificacion: 5,
      totalCalificacion: 4.7,
    }),
    product('arepaQueso', {
      comercioID: 'arepas72',
      productoCategoriaID: 'arepas',
      nombre: 'Arepa con queso',
      descripcion: 'Arepa asada con queso costeño',
      imagen: picture('arepa'),
      precio: 4000,
      calificacion: 4,
      totalCalificacion: 4.1,
    }),
    product('comboArepaJugo', {
      comercioID: 'arepas72',
      productoCategoriaID: 'promociones',
      nombre: 'Combo arepa y jugo',
      descripcion: 'Arepa de huevo con jugo de temporada',
      imagen: picture('arepa'),
      precio: 9000,
      restricciones: [rule(2, 8000, 'unidad', 'servicio')],
      calificacion: 4,
      totalCalificacion: 4.3,
    }),
    product('panDeBono', {
      comercioID: 'panaderiaPrado',
      productoCategoriaID: 'panes',
      nombre: 'Pan de bono',
      descripcion: 'Recién horneado, con queso',
      imagen: picture('pan'),
      precio: 1500,
      restricciones: [rule(6, 1200, 'total', 'servicio')],
      calificacion: 5,
      totalCalificacion: 4.5,
    }),
    product('panFrances', {
      comercioID: 'panaderiaPrado',
      productoCategoriaID: 'panes',
      nombre: 'Pan francés',
      descripcion: 'Barra crujiente de 250 g',
      imagen: picture('pan'),
      precio: 3000,
      calificacion: 3,
      totalCalificacion: 3.8,
    }),
    product('protectorSolar', {
      comercioID: 'drogueriaAlameda',
      productoCategoriaID: 'cuidado',
      nombre: 'Protector solar FPS 50',
      descripcion: 'Frasco de 120 ml',
      imagen: picture('farmacia'),
      precio: 38000,
      calificacion: 4,
      totalCalificacion: 4,
    }),
    product('sueroOral', {
      comercioID: 'drogueriaAlameda',
      productoCategoriaID: 'cuidado',
      nombre: 'Suero oral',
      descripcion: 'Sabor a fresa, 500 ml',
      imagen: picture('farmacia'),
      precio: 4200,
      // The second unit cheaper.
      restricciones: [rule(2, 3000, 'especifico', 'servicio')],
      calificacion: 4,
      totalCalificacion: 4.2,
    }),
    product('hamburguesaCostena', {
      comercioID: 'burgerCaribe',
      productoCategoriaID: 'hamburguesas',
      nombre: 'Hamburguesa costeña',
      descripcion: 'Carne, queso costeño, suero y maduro',
      imagen: picture('hamburguesa'),
      precio: 18000,
      restricciones: [rule(2, 16000, 'unidad', 'servicio')],
      calificacion: 5,
      totalCalificacion: 4.9,
    }),
    product('hamburguesaDoble', {
      comercioID: 'burgerCaribe',
      productoCategoriaID: 'hamburguesas',
      nombre: 'Hamburguesa doble',
      descripcion: 'Doble carne, tocineta y cebolla caramelizada',
      imagen: picture('hamburguesa'),
      precio: 24000,
      calificacion: 5,
      totalCalificacion: 4.6,
    }),
    product('comboBurger', {
      comercioID: 'burgerCaribe',
      productoCategoriaID: 'promociones',
      nombre: 'Combo hamburguesa y gaseosa',
      descripcion: 'Hamburguesa costeña, papas y gaseosa',
      imagen: picture('hamburguesa'),
      precio: 22000,
      calificacion: 4,
      totalCalificacion: 4.4,
    }),
    product('jugoMango', {
      comercioID: 'jugosCostena',
      productoCategoriaID: 'jugos',
      nombre: 'Jugo de mango',
      descripcion: 'En agua o en leche, 16 onzas',
      imagen: picture('jugo'),
      precio: 6000,
      // The second one at half price.
      restricciones: [rule(2, 3000, 'especifico', 'servicio')],
      calificacion: 5,
      totalCalificacion: 4.5,
    }),
    product('limonadaCoco', {
      comercioID: 'jugosCostena',
      productoCategoriaID: 'jugos',
      nombre: 'Limonada de coco',
      descripcion: 'Cremosa, 16 onzas',
      imagen: picture('jugo'),
      precio: 8000,
      calificacion: 4,
      totalCalificacion: 4.3,
    }),
    product('cervezaRubia', {
      comercioID: 'licoreraOla',
      productoCategoriaID: 'cervezas',
      nombre: 'Cerveza rubia 330 ml',
      descripcion: 'Lata fría',
      imagen: picture('cerveza'),
      precio: 3500,
      calificacion: 4,
      totalCalificacion: 4,
    }),
    product('cervezaRoja', {
      comercioID: 'licoreraOla',
      productoCategoriaID: 'cervezas',
      nombre: 'Cerveza roja 330 ml',
      descripcion: 'Botella fría',
      imagen: picture('cerveza'),
      precio: 4000,
      calificacion: 3,
      totalCalificacion: 3.5,
    }),
    product('cervezaNegra', {
      comercioID: 'licoreraOla',
      productoCategoriaID: 'cervezas',
      nombre: 'Cerveza negra 330 ml',
      descripcion: 'Botella fría',
      imagen: picture('cerveza'),
      precio: 4500,
      calificacion: 2,
      totalCalificacion: 2.5,
    }),
  ];
}

/** An active banner of a commerce, with its picture banner-<id>. */
export function banner(id: string, comercioID: string): DemoDocument {
  // One id serves for both the document and its picture: burger gives promociones/burger and
  // banner-burger.svg. The banner is tied to its commerce by comercioID alone.
  return { path: `promociones/${id}`, data: { estado: 'active', imagen: picture(`banner-${id}`), comercioID } };
}

function bannerDocuments(): DemoDocument[] {
  // Only three of the six commerces have their banner here; catalogue-data.ts adds those of the
  // other three along with its own.
  return [banner('burger', 'burgerCaribe'), banner('jugos', 'jugosCostena'), banner('arepas', 'arepas72')];
}

/**
 * The coupons depend on the time of seeding through their expiry date, hence the now argument,
 * which the product and banner builders do without.
 */
function couponDocuments(now: Date): DemoDocument[] {
  // 365 days after seeding, as ISO text in UTC: seeded on 4 January 2027, the coupons run until 4
  // January 2028.
  const inOneYear = new Date(now.getTime() + 365 * 24 * 60 * 60 * 1000).toISOString();
  // Covers the commerces of this file only. Those of catalogue-data.ts are not in the list, and a
  // commerce added above has to be entered here by hand to accept the welcome coupon.
  const everyCommerce = ['arepas72', 'panaderiaPrado', 'drogueriaAlameda', 'burgerCaribe', 'jugosCostena', 'licoreraOla'];
  // The tipo decides how descuento is read: $ is a fixed amount, so bienvenida takes 5000 off, and
  // % is a share, so jugos15 takes 1500 off a purchase of 10000, its minimum. The desc repeats the
  // figure as text and has to be edited along with it.
  return [
    {
      path: 'cupones/bienvenida',
      data: {
        estado: 'active',
        fechaExpiracion: inOneYear,
        disponibleEn: everyCommerce.map((id) => ({ id })),
        valorMinCompra: 15000,
        desc: 'Bienvenida: $5.000 de descuento',
        codigo: 'BIENVENIDA',
        tipo: '$',
        descuento: 5000,
      },
    },
    {
      path: 'cupones/jugos15',
      data: {
        estado: 'active',
        fechaExpiracion: inOneYear,
        disponibleEn: [{ id: 'jugosCostena' }],
        valorMinCompra: 10000,
        desc: '15% en jugos naturales',
        codigo: 'JUGOS15',
        tipo: '%',
        descuento: 15,
      },
    },
    {
      path: 'cupones/pan10',
      data: {
        estado: 'active',
        fechaExpiracion: inOneYear,
        disponibleEn: [{ id: 'panaderiaPrado' }],
        valorMinCompra: 5000,
        desc: '10% en la panadería',
        codigo: 'PAN10',
        tipo: '%',
        // Other apps also write the amount as numeric text.
        descuento: '10',
      },
    },
  ];
}

/**
 * Profiles of the customer, the owner and the driver, with what hangs on them; the blocked person
 * comes from accountDocuments. The uids are parts of the paths, so each has to be a non-empty id
 * without a slash.
 */
function peopleDocuments(uids: DemoUids, now: Date): DemoDocument[] {
  // The customer's saldo is a fixed number, 10000 - 4500 + 13000 from the movements in
  // account-demo.ts, and isn't recalculated. Each idUrl has to match a codigosReferido document
  // that holds the same uid: recado01 for the customer, tienda01 for the owner. The driver has no
  // idUrl and so no such document. telefono is a number in these profiles but text in the
  // commerces; the driver has it both ways, as telefono and celular.
  return [
    {
      path: `usuarios/${uids.customer}`,
      data: {
        email: DEMO_EMAILS.customer,
        nombres: 'Daniela',
        apellidos: 'Rincón',
        tipoUsuario: 'user',
        estado: 'active',
        telefono: 3001234567,
        fechaNacimiento: '',
        fechaRegistro: now.toString(),
        imagen: '',
        genero: '',
        fcm_token: '',
        idReferido: '',
        idUrl: 'recado01',
        // The sum of the demo money movements.
        saldo: 18500,
      },
    },
    { path: `usuariosPublicos/${uids.customer}`, data: { nombres: 'Daniela', apellidos: 'Rincón' } },
    // The claims of the demo referral codes, so that no new profile takes one.
    { path: 'codigosReferido/recado01', data: { uid: uids.customer } },
    { path: 'codigosReferido/tienda01', data: { uid: uids.owner } },
    {
      path: 'direcciones/demoCasa',
      data: {
        usuarioID: uids.customer,
        direccion: 'Carrera 53 # 79-120, Barranquilla',
        lat: 11.001,
        lng: -74.809,
        titulo: 'home',
        casa: 'Apto 402',
        puntoReferencia: 'Frente al parque',
        estado: true,
      },
    },
    {
      path: `usuarios/${uids.owner}`,
      data: {
        email: DEMO_EMAILS.owner,
        nombres: 'Carlos',
        apellidos: 'Mendoza',
        tipoUsuario: 'comercio',
        estado: 'active',
        telefono: 3014567890,
        imagen: '',
        // The commerce app's push player id: new orders notify it.
        fcm_token: 'demo-comercio-player',
        idUrl: 'tienda01',
        saldo: 0,
      },
    },
    {
      path: `usuarios/${uids.driver}`,
      data: {
        email: DEMO_EMAILS.driver,
        nombres: 'Luis',
        apellidos: 'Pérez',
        tipoUsuario: 'delivery',
        estado: 'active',
        telefono: 3157654321,
        celular: '3157654321',
        portada: picture('conductor'),
        lat: 10.996,
        lng: -74.807,
        id: uids.driver,
        current: 'active',
        fcm_token: '',
      },
    },
  ];
}

/** Every demo document of one root document. */
export function demoDocuments(uids: DemoUids, now: Date): DemoDocument[] {
  // The same now goes to each builder that needs it, so coupons, profiles and movements count from
  // one moment. The catalogue is not included: catalogue-data.ts imports from this file, so
  // importing it back would make a cycle, and callers join the two lists themselves.
  const documents = [
    ...cityDocuments(),
    ...categoryDocuments(KINDS, MENU_CATEGORIES),
    ...commerceDocuments(uids.owner),
    ...productDocuments(),
    ...bannerDocuments(),
    ...couponDocuments(now),
    ...peopleDocuments(uids, now),
    ...accountDocuments(uids, now),
  ];
  // The orders come last because their builder is handed the finished documents. It gets only
  // those of this list, without the additions of catalogue-data.ts.
  return [...documents, ...demoOrderDocuments(uids, now, documents)];
}
