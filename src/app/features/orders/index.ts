// What the rest of the app may use of the orders feature.
export { OrdersFacade } from './orders.facade';
export type { CustomerOrdersList, CustomerOrdersView } from './orders.facade';
