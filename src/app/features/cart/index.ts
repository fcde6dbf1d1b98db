// What the rest of the app may use of the cart feature.
export { DeliveryFeeAhead } from './delivery-fee-ahead.service';
