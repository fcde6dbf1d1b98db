import { InjectionToken } from '@angular/core';
import { Cloud } from './cloud';

/** The cloud backend chosen at start (see provideCloud). */
export const CLOUD = new InjectionToken<Cloud>('CLOUD');
