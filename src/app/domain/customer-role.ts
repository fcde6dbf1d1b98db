/** The `tipoUsuario` of a customer's profile: the only role that may use this app. */
export const CUSTOMER_ROLE = 'user';
