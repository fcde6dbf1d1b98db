export { CoverageCheck } from './coverage-check.service';
export type { CoverageState } from './coverage-check.service';
