// More of the demo city's catalogue, so that the home tab, the menu and the
// details screen show each of their cases: more kinds of commerce, commerces
// that are featured, far away, closed today, open only overnight or not yet
// approved, menus with combos and every kind of price rule, a banner for every
// approved commerce and reviews with their writers' names.
import { banner, categoryDocuments, EVERY_DAY, horario, picture, rule } from './demo-data';
import { DemoDocument, DemoFields, DemoUids } from './demo-document';

/** The commerces that the home tab must not show as open nearby, by what keeps them out. */
export const CATALOGUE_CASES = {
  /** Featured, but beyond 5 km of the demo address. */
  farAway: 'superNorte',
  /** Open only from the evening past midnight, which never counts as open. */
  overnight: 'asaderoNocturno',
  /** Open on Sundays only. */
  sundaysOnly: 'floresDomingo',
  /** Not approved: found by nothing. */
  pending: 'pizzeriaNapoli',
  /** Without a gallery: the details screen shows its stand-in pictures. */
  noGallery: 'cafeAlto',
} as const;

/**
 * Kinds of commerce by id, which commerces name in comercioCategoriaID. categoryDocuments also
 * derives a picture from each id, so heladerias needs kind-heladerias.svg among the demo pictures.
 * The ids share the categorias collection with the menu categories below and with both lists of
 * demo-data.ts, so none may repeat.
 */
const NEW_KINDS: Record<string, string> = {
  heladerias: 'Heladerías',
  supermercados: 'Supermercados',
  floristerias: 'Floristerías',
  cafeterias: 'Cafeterías',
};

/**
 * Menu categories by id, which products name in productoCategoriaID. The combos' category,
 * promociones, is not repeated here because demo-data.ts already creates it, and a second one
 * would put two documents at one path.
 */
const NEW_MENU_CATEGORIES: Record<string, string> = {
  helados: 'Helados',
  mercado: 'Mercado',
  asados: 'Asados',
  flores: 'Flores',
  cafes: 'Cafés',
  postres: 'Postres',
  pollos: 'Pollos',
  frutas: 'Frutas',
  pizzas: 'Pizzas',
};

/** People who wrote the demo reviews; they have profiles but no accounts. */
const REVIEWERS: Record<string, [string, string]> = {
  resenadoraAna: ['Ana María', 'Gómez'],
  resenadorJorge: ['Jorge', 'Barrios'],
  resenadoraLuz: ['Luz Elena', 'Castro'],
};

/**
 * The keys serve as profile ids in reviewerDocuments and as criticoID in the reviews, so renaming
 * one means changing the reviews that use it as well.
 */
export const REVIEWER_IDS = Object.keys(REVIEWERS);

/**
 * Builds the commerces as one default record each plus what differs. They all belong to the one
 * owner uid passed in, and their ids are what products, banners and reviews refer to, through
 * CATALOGUE_CASES where a commerce stands for a special case.
 */
function commerceDocuments(owner: string): DemoDocument[] {
  // The place is address, latitude, longitude in that order; the two numbers have the same type,
  // so swapping them still compiles. The data is spread last and overrides the defaults: that is
  // how the pending commerce replaces aprobado with pendiente and the featured ones turn promocion
  // on.
  const commerce = (id: string, place: [string, number, number], data: DemoFields): DemoDocument => ({
    path: `comercios/${id}`,
    data: {
      estado: 'aprobado',
      usuarioID: owner,
      abierto: true,
      promocion: false,
      direcciones: [{ direccion: place[0], lat: place[1], lng: place[2] }],
      ...data,
    },
  });
  // Each special case rests on one detail that has to survive edits. superNorte lies 0.051 degrees
  // of latitude north of the customer's address in demo-data.ts (11.052 against 11.001), about 5.7
  // km, so just past the 5 km limit. asaderoNocturno closes at 02:00, earlier than its 18:00
  // opening. floresDomingo has day 0 alone. cafeAlto leaves imagenes out altogether.
  // pizzeriaNapoli has hours from 00:00 to 23:59, so that its estado, and not the clock, is what
  // keeps it out.
  return [
    commerce('heladosBrisa', ['Calle 79 # 50-20, Barranquilla', 11.0035, -74.8045], {
      nombreComercial: 'Helados La Brisa',
      descripcion: 'Helados artesanales de frutas de la costa',
      imagen: picture('heladeria-costa'),
      imagenes: [picture('helado'), picture('heladeria-costa'), ''],
      horario: horario(EVERY_DAY, ['10:00', '22:00']),
      promocion: true,
      comercioCategoriaID: 'heladerias',
      calificacion: 5,
      totalCalificacion: 4.75,
      telefono: '3045556677',
      emailCommerce: 'helados@recado.test',
    }),
    commerce(CATALOGUE_CASES.farAway, ['Carrera 51B # 135-40, Barranquilla', 11.052, -74.815], {
      nombreComercial: 'Súper Norte',
      descripcion: 'Mercado completo a domicilio',
      imagen: picture('supermercado-norte'),
      imagenes: [picture('mercado')],
      horario: horario(EVERY_DAY, ['06:00', '23:00']),
      promocion: true,
      comercioCategoriaID: 'supermercados',
      calificacion: 4,
      totalCalificacion: 4.1,
      telefono: '3053334455',
      emailCommerce: 'supernorte@recado.test',
    }),
    commerce(CATALOGUE_CASES.overnight, ['Calle 74 # 46-50, Barranquilla', 10.9965, -74.8025], {
      nombreComercial: 'Asadero Nocturno',
      descripcion: 'Carnes a la brasa para la noche',
      imagen: picture('asadero-noche'),
      imagenes: [picture('asado')],
      horario: horario(EVERY_DAY, ['18:00', '02:00']),
      comercioCategoriaID: 'restaurantes',
      calificacion: 4,
      totalCalificacion: 3.9,
      telefono: '3012223344',
      emailCommerce: 'asadero@recado.test',
    }),
    commerce(CATALOGUE_CASES.sundaysOnly, ['Carrera 50 # 76-11, Barranquilla', 10.9995, -74.8075], {
      nombreComercial: 'Flores del Domingo',
      descripcion: 'Ramos y arreglos, solo los domingos',
      imagen: picture('floristeria-domingo'),
      imagenes: [picture('flores')],
      horario: horario([0], ['08:00', '13:00']),
      comercioCategoriaID: 'floristerias',
      calificacion: 5,
      totalCalificacion: 5,
      telefono: '3118889900',
      emailCommerce: 'flores@recado.test',
    }),
    commerce(CATALOGUE_CASES.noGallery, ['Calle 82 # 55-18, Barranquilla', 11.0055, -74.8115], {
      nombreComercial: 'Café del Alto',
      descripcion: 'Café de origen, tortas y desayunos',
      imagen: picture('cafeteria-alto'),
      horario: horario(EVERY_DAY, ['07:00', '12:00'], ['14:00', '20:00']),
      comercioCategoriaID: 'cafeterias',
      calificacion: 4,
      totalCalificacion: 4.35,
      telefono: '3026665544',
      emailCommerce: 'cafe@recado.test',
    }),
    commerce('polloBrasa', ['Carrera 52 # 72-90, Barranquilla', 10.9955, -74.8105], {
      nombreComercial: 'Pollo a la Brasa El Prado',
      descripcion: 'Pollo asado al carbón con papas y arepas',
      imagen: picture('pollo-brasa'),
      imagenes: [picture('pollo'), picture('pollo-brasa'), picture('fruta')],
      horario: horario(EVERY_DAY, ['11:00', '22:00']),
      promocion: true,
      comercioCategoriaID: 'restaurantes',
      calificacion: 4,
      totalCalificacion: 4.5,
      telefono: '3007776655',
      emailCommerce: 'pollo@recado.test',
    }),
    commerce('fruteriaMercado', ['Calle 70 # 53-04, Barranquilla', 10.9925, -74.8012], {
      nombreComercial: 'Frutería El Mercado',
      descripcion: 'Frutas y verduras del día',
      imagen: picture('fruteria-mercado'),
      imagenes: [picture('fruta')],
      horario: horario(EVERY_DAY, ['06:00', '18:00']),
      comercioCategoriaID: 'supermercados',
      calificacion: 4,
      totalCalificacion: 4,
      telefono: '3164443322',
      emailCommerce: 'fruteria@recado.test',
    }),
    commerce(CATALOGUE_CASES.pending, ['Calle 77 # 57-30, Barranquilla', 11.002, -74.8065], {
      estado: 'pendiente',
      nombreComercial: 'Pizzería Napoli',
      descripcion: 'Pizzas al horno de leña',
      imagen: picture('pizzeria-napoli'),
      imagenes: [picture('pizza')],
      horario: horario(EVERY_DAY, ['00:00', '23:59']),
      comercioCategoriaID: 'restaurantes',
      calificacion: 3,
      totalCalificacion: 3,
      telefono: '3190001122',
      emailCommerce: 'pizzeria@recado.test',
    }),
  ];
}

/**
 * Builds the menus. A product belongs to a commerce only through comercioID, so a mistyped id
 * still compiles and leaves that commerce without a menu, which the test reports for approved
 * commerces.
 */
function productDocuments(): DemoDocument[] {
  // The commerce comes before the category and both are plain strings, so mixing them up is not
  // caught by the compiler. A restricciones list in the data replaces the empty default as a
  // whole; without that default, products without rules would lack the field that the test reads
  // on each product.
  const product = (id: string, comercioID: string, productoCategoriaID: string, data: DemoFields): DemoDocument => ({
    path: `productos/${id}`,
    data: { comercioID, productoCategoriaID, restricciones: [], ...data },
  });
  // Several entries carry the coverage that the test asks for. comboPollo has the only
  // unidad/usuario rule in the demo data, so removing it fails the test. The combos of
  // heladosBrisa, cafeAlto and polloBrasa join those of arepas72 and burgerCaribe, which makes
  // five commerces with combos where at least four are required. A rule's precio is an amount, not
  // a percentage: for tinto at 2000, the 1000 of the third cup is its price, and the 0 of the
  // first makes it free. When a precio changes, rules described as half price need a new amount
  // too.
  return [
    product('heladoMango', 'heladosBrisa', 'helados', {
      nombre: 'Helado de mango biche',
      descripcion: 'Dos bolas con sal y limón',
      imagen: picture('helado'),
      precio: 7000,
      // 2 cups at 6000 each, 4 cups at 5000 each.
      restricciones: [rule(2, 6000, 'unidad', 'servicio'), rule(4, 5000, 'unidad', 'servicio')],
      calificacion: 5,
      totalCalificacion: 4.8,
    }),
    product('heladoCoco', 'heladosBrisa', 'helados', {
      nombre: 'Helado de coco',
      descripcion: 'Cremoso, con coco rallado',
      imagen: picture('helado'),
      precio: 6500,
      calificacion: 4,
      totalCalificacion: 4.4,
    }),
    product('comboHelados', 'heladosBrisa', 'promociones', {
      nombre: 'Combo familiar de helados',
      descripcion: 'Un litro de helado y cuatro conos',
      imagen: picture('helado'),
      precio: 25000,
      calificacion: 5,
      totalCalificacion: 4.9,
    }),
    product('mercadoBasico', CATALOGUE_CASES.farAway, 'mercado', {
      nombre: 'Mercado básico',
      descripcion: 'Arroz, aceite, huevos y panela',
      imagen: picture('mercado'),
      precio: 45000,
      calificacion: 4,
      totalCalificacion: 4,
    }),
    product('punta', CATALOGUE_CASES.overnight, 'asados', {
      nombre: 'Punta gorda asada',
      descripcion: '400 g con yuca y ensalada',
      imagen: picture('asado'),
      precio: 32000,
      calificacion: 4,
      totalCalificacion: 4.2,
    }),
    product('ramoRosas', CATALOGUE_CASES.sundaysOnly, 'flores', {
      nombre: 'Ramo de rosas',
      descripcion: 'Doce rosas rojas',
      imagen: picture('flores'),
      precio: 55000,
      calificacion: 5,
      totalCalificacion: 5,
    }),
    product('tinto', CATALOGUE_CASES.noGallery, 'cafes', {
      nombre: 'Café tinto',
      descripcion: 'Café de origen, 8 onzas',
      imagen: picture('cafe'),
      precio: 2000,
      // The first one free for a customer who never bought it, the third at half price.
      restricciones: [rule(1, 0, 'especifico', 'usuario'), rule(3, 1000, 'especifico', 'servicio')],
      calificacion: 5,
      totalCalificacion: 4.6,
    }),
    product('capuchino', CATALOGUE_CASES.noGallery, 'cafes', {
      nombre: 'Capuchino',
      descripcion: 'Con leche espumada y canela',
      imagen: picture('cafe'),
      precio: 6500,
      calificacion: 4,
      totalCalificacion: 4.3,
    }),
    product('tortaZanahoria', CATALOGUE_CASES.noGallery, 'postres', {
      nombre: 'Torta de zanahoria',
      descripcion: 'Porción con queso crema',
      imagen: picture('cafe'),
      precio: 8000,
      calificacion: 4,
      totalCalificacion: 4.1,
    }),
    product('comboDesayuno', CATALOGUE_CASES.noGallery, 'promociones', {
      nombre: 'Combo desayuno',
      descripcion: 'Café, jugo y pandebono',
      imagen: picture('cafe'),
      precio: 12000,
      restricciones: [rule(2, 10000, 'total', 'servicio')],
      calificacion: 4,
      totalCalificacion: 4.5,
    }),
    product('polloEntero', 'polloBrasa', 'pollos', {
      nombre: 'Pollo entero',
      descripcion: 'Con papas, arepas y ensalada',
      imagen: picture('pollo'),
      precio: 42000,
      calificacion: 5,
      totalCalificacion: 4.7,
    }),
    product('medioPollo', 'polloBrasa', 'pollos', {
      nombre: 'Medio pollo',
      descripcion: 'Con papas y arepa',
      imagen: picture('pollo'),
      precio: 23000,
      // The second half at 18000 for a customer who bought fewer than two before.
      restricciones: [rule(2, 18000, 'especifico', 'usuario')],
      calificacion: 4,
      totalCalificacion: 4.4,
    }),
    product('comboPollo', 'polloBrasa', 'promociones', {
      nombre: 'Combo pollo y gaseosa',
      descripcion: 'Medio pollo con gaseosa de litro',
      imagen: picture('pollo'),
      precio: 28000,
      restricciones: [rule(2, 25000, 'unidad', 'usuario')],
      calificacion: 5,
      totalCalificacion: 4.6,
    }),
    product('bandejaFrutas', 'fruteriaMercado', 'frutas', {
      nombre: 'Bandeja de frutas',
      descripcion: 'Mango, piña, papaya y sandía',
      imagen: picture('fruta'),
      precio: 9000,
      restricciones: [rule(3, 8000, 'total', 'servicio')],
      calificacion: 4,
      totalCalificacion: 4.2,
    }),
    product('aguacate', 'fruteriaMercado', 'frutas', {
      nombre: 'Aguacate',
      descripcion: 'Maduro, listo para comer',
      imagen: picture('fruta'),
      precio: 3500,
      calificacion: 4,
      totalCalificacion: 3.9,
    }),
    product('pizzaMargarita', CATALOGUE_CASES.pending, 'pizzas', {
      nombre: 'Pizza margarita',
      descripcion: 'Tomate, mozzarella y albahaca',
      imagen: picture('pizza'),
      precio: 30000,
      calificacion: 3,
      totalCalificacion: 3,
    }),
  ];
}

/**
 * Adds the banners that demo-data.ts doesn't already have. The first argument is the banner's own
 * id, not the commerce's: heladeria gives the document promociones/heladeria and the picture
 * banner-heladeria.svg, and only the second argument ties it to heladosBrisa.
 */
function bannerDocuments(): DemoDocument[] {
  // These ten and the three of demo-data.ts cover the thirteen approved commerces once each. A new
  // approved commerce needs a banner here or the test fails; the pending pizzeria has none. The
  // ids burger, jugos and arepas are already taken there.
  return [
    banner('heladeria', 'heladosBrisa'),
    banner('pollo', 'polloBrasa'),
    banner('supermercado', CATALOGUE_CASES.farAway),
    banner('cafeteria', CATALOGUE_CASES.noGallery),
    banner('panaderia', 'panaderiaPrado'),
    banner('licorera', 'licoreraOla'),
    banner('asadero', CATALOGUE_CASES.overnight),
    banner('drogueria', 'drogueriaAlameda'),
    banner('fruteria', 'fruteriaMercado'),
    banner('flores', CATALOGUE_CASES.sundaysOnly),
  ];
}

/**
 * Reviews of commerces from both catalogue files. The ratings on the commerces are written by hand
 * and not worked out from these: the three reviews of polloBrasa average (5 + 4 + 3) / 3 = 4,
 * while its totalCalificacion is 4.5.
 */
function reviewDocuments(): DemoDocument[] {
  // criticadoID is the commerce reviewed and criticoID the writer. The names differ by a few
  // letters and both are strings, so a swap compiles; the test catches it because the writer's id
  // is not a commerce. Unlike the customer's reviews in account-demo.ts, these carry no fecha.
  const review = (id: string, criticadoID: string, criticoID: string, calificacion: number, descripciones: string): DemoDocument => ({
    path: `resenas/${id}`,
    data: { calificacion, imagen: '', criticadoID, descripciones, criticoID },
  });
  // cuentaEliminada is the one writer without a profile, and the test expects exactly one such
  // review. A second review by an unknown writer, or a reviewer removed from REVIEWERS while still
  // used here, breaks that count.
  return [
    review('demoResena1', 'burgerCaribe', 'resenadoraAna', 5, 'La hamburguesa costeña es la mejor del barrio.'),
    review('demoResena2', 'burgerCaribe', 'resenadorJorge', 4, 'Llegó caliente y rápido.'),
    review('demoResena3', 'polloBrasa', 'resenadoraLuz', 5, 'El pollo bien dorado y las arepas crocantes.'),
    review('demoResena4', 'polloBrasa', 'resenadorJorge', 4, 'Buena porción, faltó ají.'),
    // A review whose writer no longer has a profile shows its text alone.
    review('demoResena5', 'polloBrasa', 'cuentaEliminada', 3, 'Bien, pero tardó un poco.'),
    review('demoResena6', 'heladosBrisa', 'resenadoraAna', 5, 'El de mango biche sabe a playa.'),
    review('demoResena7', 'arepas72', 'resenadoraLuz', 5, 'Arepas de huevo como en la costa.'),
  ];
}

/** The reviewers' private profiles and the public parts that show their names beside their reviews. */
function reviewerDocuments(): DemoDocument[] {
  // Each reviewer yields two documents under the same id, and flatMap joins the pairs into one
  // flat list: three reviewers give six documents. The public one repeats only the two names,
  // leaving out the account fields of the private one, so any field added to it becomes part of
  // the public profile.
  return Object.entries(REVIEWERS).flatMap(([id, [nombres, apellidos]]) => [
    { path: `usuarios/${id}`, data: { nombres, apellidos, tipoUsuario: 'user', estado: 'active', imagen: '', fcm_token: '' } },
    { path: `usuariosPublicos/${id}`, data: { nombres, apellidos } },
  ]);
}

/** The catalogue documents of one root document beyond those of demo-data.ts. */
export function catalogueDocuments(uids: DemoUids): DemoDocument[] {
  // Takes no date, since nothing here depends on the time of seeding, and uses only the owner's
  // uid. The list is meant to be joined with that of demoDocuments: its products use the
  // promociones category, its banners include panaderiaPrado, licoreraOla and drogueriaAlameda,
  // and its reviews include burgerCaribe and arepas72, all of which are created there.
  return [
    ...categoryDocuments(NEW_KINDS, NEW_MENU_CATEGORIES),
    ...commerceDocuments(uids.owner),
    ...productDocuments(),
    ...bannerDocuments(),
    ...reviewDocuments(),
    ...reviewerDocuments(),
  ];
}
