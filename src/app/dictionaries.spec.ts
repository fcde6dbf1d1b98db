/*
 * Compares the English and Spanish translation files, first by their sets of keys, then by the
 * form of their texts, and last by sample entries. The lists at the top record the keys that only
 * one file has and the notices that both must have. Adding, renaming or removing a key in either
 * file therefore means changing the counts or lists here as well.
 */
import en from '../assets/i18n/en.json';
import spanish from '../assets/i18n/spanish.json';

/**
 * The wider type lets the tests look up a key that a file lacks. Such a lookup gives undefined at
 * run time, although the type says string.
 */
const english: Record<string, string> = en;
const spanishTexts: Record<string, string> = spanish;

/**
 * Keys are compared exactly, so case, punctuation and outer spaces make different keys: 'Work' is
 * here and 'work' in the Spanish list, 'and' here and ' and ' there. The six keys are the 245
 * English entries less the 239 shared ones.
 */
const ONLY_ENGLISH = ['Work', 'Delivery address', 'Rate your Experiance?', 'Order on the Way', 'and', 'house'];
/**
 * Nine keys: the 248 Spanish entries less the 239 shared ones.
 */
const ONLY_SPANISH = ['work', 'Delivery Address', 'Rate your Experiance', 'Order on Way', ' and ', 'House', 'of a', 'claim', 'Cellphone'];
// Notices of this app's own failure handling, in both dictionaries beside the common set.
const OWN_NOTICES = [
  'This order is not available',
  'This payment method is not available',
  'The delivery fee is not known yet',
  'The discount is larger than the order',
  'Not available',
  'The cart total cannot be computed',
  'The prices changed; check the new total',
];

describe('the dictionaries', () => {
  it('hold 245 English and 248 Spanish entries, 239 keys in both, beside the own notices', () => {
    // The seven notices are left out before counting, so the files themselves hold 252 and 255
    // keys. A new notice goes into both files and into OWN_NOTICES, and the counts below stay as
    // they are.
    const withoutNotices = (dictionary: Record<string, string>) => Object.keys(dictionary).filter((key) => !OWN_NOTICES.includes(key));
    for (const key of OWN_NOTICES) {
      expect(key in english && key in spanishTexts).toBe(true);
    }
    expect(withoutNotices(english)).toHaveLength(245);
    expect(withoutNotices(spanishTexts)).toHaveLength(248);
    const shared = withoutNotices(english).filter((key) => key in spanishTexts);
    expect(shared).toHaveLength(239);
    // The notices need no filter here: they stand in both files and so drop out of the difference.
    // Both sides are sorted because the order of keys in the files does not matter, and the
    // constant is copied first because sort works in place.
    expect(
      Object.keys(english)
        .filter((key) => !(key in spanishTexts))
        .sort(),
    ).toEqual([...ONLY_ENGLISH].sort());
    expect(
      Object.keys(spanishTexts)
        .filter((key) => !(key in english))
        .sort(),
    ).toEqual([...ONLY_SPANISH].sort());
  });

  it('give every English text as its key but for eleven entries', () => {
    // An English text normally repeats its key, so an entry is listed only where the two differ,
    // as in 'open' with the text 'Open'. The notices are included in this check, and as none is
    // listed, each must read exactly as its key.
    const differing = Object.keys(english).filter((key) => english[key] !== key);
    expect(differing.sort()).toEqual(
      [
        'home',
        'other',
        'house',
        'Last name',
        'password',
        'Your Cart',
        'open',
        'Email Address',
        'House / Flat No',
        'How was your experience?',
        'Order ',
      ].sort(),
    );
  });

  it('hold plain one-line texts only', () => {
    for (const text of [...Object.values(english), ...Object.values(spanishTexts)]) {
      // A number or nested object in the JSON fails here, before its text is matched.
      expect(typeof text).toBe('string');
      // Refuses line breaks, the opening braces of an interpolation, and a '<' directly followed
      // by a letter, as in a tag. A '<' before a space or a digit would pass.
      expect(text).not.toMatch(/[\n\r]|\{\{|<[a-z]/i);
    }
  });

  // Each row gives a key, its English text and its Spanish text; undefined means that the file
  // lacks the key. Trailing spaces belong to the keys and texts, so 'Order ' must keep its space,
  // and misspelt keys must stay as they are to be found.
  it.each([
    ['Home', 'Home', 'Inicio'],
    ['History', 'History', 'Historial'],
    ['Cart', 'Cart', 'Carro'],
    ['Account', 'Account', 'Cuenta'],
    ['home', 'Home', 'Casa'],
    ['work', undefined, 'Trabajo'],
    ['Work', 'Work', undefined],
    ['other', 'Other', 'Otro'],
    ['house', 'House', undefined],
    ['House', undefined, 'Casa'],
    ['Last name', 'Last Name', 'Apellido'],
    ['password', 'Password', 'Contraseña'],
    ['Your Cart', 'Shop Cart', 'Tu carrito'],
    ['open', 'Open', 'abierto'],
    ['Email Address', 'Email Addresss', 'Dirección de correo electrónico'],
    ['House / Flat No', 'Casa / Piso N°', 'Casa / Piso N°'],
    ['How was your experience?', '¿How was your experience?', '¿Cómo fue tu experiencia?'],
    ['Order ', 'Ordenar ', 'Ordenar '],
    ['ITEM ', 'ITEM ', 'ARTICULO '],
    ['Your Order is ', 'Your Order is ', 'Su orden ha sido '],
    ['This coupon is not valid for ', 'This coupon is not valid for ', 'Este cupón no es válido para'],
    ['Rate ', 'Rate ', 'Valora '],
    ['and', 'and', undefined],
    [' and ', undefined, ' y '],
    ['Delivery address', 'Delivery address', undefined],
    ['Delivery Address', undefined, 'Dirección de entrega'],
    ['Rate your Experiance?', 'Rate your Experiance?', undefined],
    ['Rate your Experiance', undefined, 'Califica tu experiencia'],
    ['Order on the Way', 'Order on the Way', undefined],
    ['Order on Way', undefined, 'Orden en camino'],
    ['of a', undefined, 'de un'],
    ['claim', undefined, 'reclamar'],
    ['Cellphone', undefined, 'Telefono'],
    ['created', 'created', 'creada'],
    ['accepted', 'accepted', 'aceptada'],
    ['rejected', 'rejected', 'rechazada'],
    ['doing', 'doing', 'preparando'],
    ['ongoing', 'ongoing', 'puesta en marcha'],
    ['delivered', 'delivered', 'entregada'],
    ['cancel', 'cancel', 'cancelar'],
    ['cancelled', 'cancelled', 'cancelada'],
    ['ready', 'ready', 'lista'],
    ['New Order Received', 'New Order Received', 'Nuevo pedido recibido'],
    ['New Order', 'New Order', 'Nueva orden'],
    ['Something went wrong', 'Something went wrong', 'Algo salió mal'],
    ['Are you sure?', 'Are you sure?', '¿Estás seguro?'],
    ['Yes', 'Yes', 'si'],
    ['Delivery', 'Delivery', 'Domiciliario'],
    ['Order created', 'Order created', 'Pedido creado'],
    ['Your order has been accepted', 'Your order has been accepted', 'Su pedido ha sido aceptado'],
    ['Your order has been rejected', 'Your order has been rejected', 'Su pedido ha sido rechazado'],
    ['Your order is being prepared', 'Your order is being prepared', 'Su pedido está siendo preparado'],
    ['Your order is on way', 'Your order is on way', 'Su pedido esta en camino '],
    ['Delivered', 'Delivered', 'Entregada'],
    ['Dicount', 'Dicount', 'Descuento'],
    ['Delivery Charge', 'Delivery Charge', 'Gastos de envío'],
    ['Total costs', 'Total costs', 'Valor Pedido'],
    ['Cancel Service', 'Cancel Service', 'Cancelar Servicio'],
    ['To Cancel this order', 'To Cancel this order', 'Para cancelar este pedido'],
    ['Cancel', 'Cancel', 'Cancelar'],
    ['succesfully added address', 'succesfully added address', 'dirección agregada con éxito'],
    ['EDIT', 'EDIT', 'EDITAR'],
    ['DELETE', 'DELETE', 'ELIMINAR'],
    [
      'For claiming this coupon your order required minimum order  of $',
      'For claiming this coupon your order required minimum order  of $',
      expect.any(String),
    ],
  ])('%j: English %j, Spanish %j', (key, englishText, spanishText) => {
    // toEqual is needed for the row that expects any string, which toBe would compare by identity.
    // It also matches undefined with a missing key.
    expect(english[key]).toEqual(englishText);
    expect(spanishTexts[key]).toEqual(spanishText);
  });

  // These exact keys must be absent from both files. Some lie close to keys that exist: 'ITEM' is
  // missing while 'ITEM ' with a trailing space is present.
  it.each([
    'Total',
    'Last name is required',
    'Please enter lastname',
    'Please enter cellphone',
    'Order Delivered',
    'Your Order is Delivered',
    'Please create your commerce profile first',
    'Seleccione su ciudad',
    'ontrade',
    'completed',
    'ITEM',
  ])('%j stands in neither dictionary', (key) => {
    // The result is false only if neither file has the key; one file having it is enough to fail.
    expect(key in english || key in spanishTexts).toBe(false);
  });
});
