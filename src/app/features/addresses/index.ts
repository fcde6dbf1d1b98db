export { AddressesGateway } from './addresses.gateway';
export { CoverageCheck } from './coverage-check.service';
export type { CoverageState } from './coverage-check.service';
