import { NotificationChannel } from './push-notifications';

/** The push channel that messages to this device use unless they name another. */
export const DEFAULT_NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'my_default_channel',
  name: 'My Default Name',
  description: 'My Default Description',
  sound: 'tonorecado',
  vibration: [500, 200, 500],
  light: true,
  // The plugin takes the ARGB colour as the decimal text of its number.
  lightColor: String(parseInt('FF0000FF', 16)),
  badge: false,
};
