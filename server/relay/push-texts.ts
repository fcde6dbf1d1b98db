// The texts that the app sends in a push: the new-order heading and message,
// in one of its languages, as its dictionaries translate them.
import english from '../../src/assets/i18n/en.json';
import spanish from '../../src/assets/i18n/spanish.json';

const HEADING = 'New Order';
const MESSAGE = 'New Order Received';

const TEXTS = [english, spanish].map((dictionary) => ({ heading: dictionary[HEADING], message: dictionary[MESSAGE] }));

/** Whether heading and message are the app's new-order texts of one language. */
export function isAppPushText(heading: string, message: string): boolean {
  return TEXTS.some((texts) => texts.heading === heading && texts.message === message);
}
