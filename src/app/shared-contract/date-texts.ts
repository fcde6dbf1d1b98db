import { clockText } from './clock-text';

// English date and time texts in the device's time zone, in the forms of the
// prepaid orders and the coupon list: "March 5, 2020 4:07 PM" and "Thu, Mar 5, 2020 4:07 PM".
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** "4:07 PM": the 12-hour clock text in capitals. */
function clock12(date: Date): string {
  return clockText(date).toUpperCase();
}

/** "March 5, 2020 4:07 PM". */
export function longDateTime(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()} ${clock12(date)}`;
}

/** "Thu, Mar 5, 2020 4:07 PM". */
export function shortDateTime(date: Date): string {
  const month = MONTHS[date.getMonth()].slice(0, 3);
  return `${WEEKDAYS[date.getDay()]}, ${month} ${date.getDate()}, ${date.getFullYear()} ${clock12(date)}`;
}

/** "May, 2030". */
export function monthAndYear(date: Date): string {
  return `${MONTHS[date.getMonth()].slice(0, 3)}, ${date.getFullYear()}`;
}
