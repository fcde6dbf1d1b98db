/** The refusal of a product of a second commerce. */
export const ONE_COMMERCE_MESSAGE = 'Por ahora sólo puedes pedir en un restaurante por pedido.';

/** A cart holds the products of one commerce: a product of another is refused while the cart has lines. */
export function isOfAnotherCommerce(cartLines: readonly { comercioID?: unknown }[], comercioID: string | undefined): boolean {
  return cartLines.length > 0 && !cartLines.some((line) => line.comercioID === comercioID);
}
