// Settings of this deployment, fixed when the app is built. Secrets (the push
// services' REST keys, the card secret key) are settings of the server's relay
// and never appear here.
export interface PushAppSettings {
  tipoUsuario: 'user' | 'conductor' | 'comercio';
  onesignal: { appId: string; googleProjectNumber: string };
}

export interface Environment {
  production: boolean;
  firebase: {
    apiKey: string;
    authDomain: string;
    databaseURL: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
    appId: string;
    measurementId: string;
  };
  llavesOneginal: PushAppSettings[];
  paypal: { sandbox: string; production: string };
  general: { symbol: string; code: string };
  /** Which cloud the app talks to: the local cloud, or Firebase with the settings above. */
  cloud: { backend: 'local' | 'firebase'; localUrl: string };
  /** The service's relay (push and card requests, referral codes); empty: the page's own origin. */
  relayUrl: string;
  /**
   * The maps: "offline" (Leaflet over the local cloud's street model) or "google" with its key.
   * `tileUrl`: a tile server for the offline map ({z}/{x}/{y}); empty: the map draws the street model.
   */
  maps: { provider: 'offline' | 'google'; key: string; tileUrl?: string };
  /** Domain of the referral links shared from the wallet; empty: the app's own origin. */
  referralLinkDomain: string;
  /** The app's name where no phone gives it, as on the web. */
  appName: string;
  /** Host of the chat link to a driver (its path is /send?phone=...). */
  driverChatUrl: string;
  /** The three products of the beer promotion. */
  cervezas: string[];
  /** The parent-commerce account whose profile the cart and the order detail read. */
  idComercioPadre: string;
}

export const environment: Environment = {
  production: true,
  firebase: {
    apiKey: '',
    authDomain: '',
    databaseURL: '',
    projectId: '',
    storageBucket: '',
    messagingSenderId: '',
    appId: '',
    measurementId: '',
  },
  llavesOneginal: [
    { tipoUsuario: 'user', onesignal: { appId: '', googleProjectNumber: '' } },
    { tipoUsuario: 'conductor', onesignal: { appId: '', googleProjectNumber: '' } },
    { tipoUsuario: 'comercio', onesignal: { appId: '', googleProjectNumber: '' } },
  ],
  paypal: { sandbox: '', production: 'PAYPAL_CLIENT_ID' },
  general: { symbol: '$', code: 'COP' },
  cloud: { backend: 'local', localUrl: '' },
  relayUrl: '',
  maps: { provider: 'offline', key: '', tileUrl: '' },
  referralLinkDomain: '',
  appName: 'Recado',
  driverChatUrl: 'https://api.whatsapp.com',
  cervezas: ['cervezaRubia', 'cervezaRoja', 'cervezaNegra'],
  idComercioPadre: '',
};
