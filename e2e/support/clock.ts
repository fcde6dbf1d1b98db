import { Page, test } from '@playwright/test';

/** A Monday, 11:30 in Barranquilla: the demo commerces of the day are open. */
export const MONDAY_LATE_MORNING = new Date('2027-01-04T11:30:00-05:00');

/** Runs the file's pages in the demo city's time zone, where opening hours are read. */
export function useBarranquillaZone(): void {
  test.use({ timezoneId: 'America/Bogota' });
}

/** Fixes the page's clock at a weekday hour when the demo commerces are open. */
export function pinOpenHours(page: Page): Promise<void> {
  return page.clock.setFixedTime(MONDAY_LATE_MORNING);
}
