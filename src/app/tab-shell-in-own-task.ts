import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { nextTask } from './next-task';

/**
 * At the start, the tab shell and its first tab are made in a task after the
 * root component's: together they would be one long task. Later arrivals
 * pass at once.
 */
export const tabShellInOwnTask: CanActivateFn = () => (inject(Router).navigated ? true : nextTask().then(() => true));
