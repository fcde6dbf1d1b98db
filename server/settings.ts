// Settings of the local cloud and the relay: the environment first, then an
// uncommitted JSON file (SERVER_CONFIG, default server.config.json) for the
// secrets a deployment keeps on the server.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Quotas, readQuotas } from './quotas';
import { parseTrustedProxies } from './trusted-proxies';

export interface PushAppKeys {
  appId: string;
  restKey: string;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** The built app that the server hands out; absent: services only. */
  publicDir: string | null;
  /** Lets the seed, the tests and the operator write as the other apps do; empty: nobody. */
  adminToken: string;
  /** Push-service keys per receiving role ("user", "conductor", "comercio"). */
  pushKeys: Record<string, PushAppKeys>;
  /** Address of the push service; empty: the built-in stand-in records the requests. */
  pushServiceUrl: string;
  cardSecretKey: string;
  /** Address of the card service; empty: no card payments, unless the stand-in is named in paymentStandIns. */
  cardServiceUrl: string;
  /** PayPal's REST address (https://api-m.paypal.com, or the sandbox's); empty: no PayPal, unless its stand-in is named. */
  paypalApiUrl: string;
  paypalClientId: string;
  paypalSecret: string;
  /** The built-in payment services that answer where no real one is set (PAYMENT_STAND_INS): no money moves. */
  paymentStandIns: readonly PaymentStandIn[];
  /** The key of Google's Directions web service, with which the relay routes the deliveries it prices; empty: the local maps router. */
  directionsApiKey: string;
  /** Where Google's Directions web service answers. */
  directionsApiUrl: string;
  sessionDays: number;
  maxUploadBytes: number;
  /** Whether a first start writes the demo accounts and data. */
  demoData: boolean;
  /** Password of the demo accounts written on a first start (a local demo, not a secret). */
  demoPassword: string;
  /** Whether DEMO_PASSWORD is unset, so that the demo password is the documented one. */
  demoPasswordIsDefault: boolean;
  /** Where the relay's checks read sign-ins and documents: this local cloud, or a Firebase project. */
  relayBackend: RelayBackend;
  /** The Firebase project of the relay's checks; empty: the one of the credentials. */
  firebaseProjectId: string;
  /** Origins whose pages may call the relay (the app's web view when the relay runs apart); none: same origin only. */
  relayAllowedOrigins: string[];
  /** How often the live sockets are pinged; a socket that did not answer the last ping is dropped. */
  liveHeartbeatMs: number;
  /** How long a new live socket may take to authenticate. */
  liveAuthTimeoutMs: number;
  /** The most bytes a live socket may have queued unsent; a socket over it is dropped. */
  liveMaxQueuedBytes: number;
  /** The longest an HTTP request may take to arrive whole, headers and body. */
  httpRequestTimeoutMs: number;
  /** The longest an HTTP connection may stay silent while a request is open. */
  httpIdleTimeoutMs: number;
  /** How long a kept-alive HTTP connection waits for its next request. */
  httpKeepAliveTimeoutMs: number;
  /** Proxies (addresses and CIDR ranges) whose X-Forwarded-For names the client address; empty: none. */
  trustProxy: string[];
  /** Fastify's log level ("info", "warn", "error", "silent", ...). */
  logLevel: string;
  limits: Limits;
  quotas: Quotas;
}

/** How the server slows guessing and bounds what one client may ask for. */
export interface Limits {
  /** Wrong passwords of one account from one address before the delays start. */
  signInFreeFailures: number;
  /** The longest delay, in milliseconds, that growing delays reach. */
  signInMaxDelayMs: number;
  /** Wrong passwords from one address, all accounts together, per hour. */
  signInFailuresPerAddress: number;
  signUpsPerAddress: number;
  resetMailsPerAddress: number;
  resetMailsPerAccount: number;
  /** Posts of the password-reset page from one address per hour. */
  resetPagePostsPerAddress: number;
  /** Wrong operator tokens from one address per hour. */
  adminTokenFailuresPerAddress: number;
  maxPasswordLength: number;
}

export const MIN_ADMIN_TOKEN_LENGTH = 32;

export type RelayBackend = 'local' | 'firebase';

export type PaymentStandIn = 'card' | 'paypal';

const PAYMENT_STAND_INS: readonly PaymentStandIn[] = ['card', 'paypal'];

/** The documented password of the demo accounts, when DEMO_PASSWORD sets none. */
export const DEFAULT_DEMO_PASSWORD = 'recado123';

const DEMO_DATA_VALUES = ['on', 'off'];

const RELAY_BACKENDS: readonly RelayBackend[] = ['local', 'firebase'];

type Env = Record<string, string | undefined>;

function readConfigFile(env: Env): Record<string, unknown> {
  const file = resolve(env['SERVER_CONFIG'] ?? 'server.config.json');
  if (!existsSync(file)) return {};
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

/** A value of the config file (JSON) as text: a number or a flag as written, a list as its items joined with commas. */
function configText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.map(configText).join(',');
  return JSON.stringify(value);
}

export function loadSettings(env: Env = process.env): Settings {
  const file = readConfigFile(env);
  const text = (name: string, fallback = ''): string => {
    const value = env[name] ?? file[name];
    return value === undefined || value === null ? fallback : configText(value);
  };
  /** A setting of items separated by commas. */
  const list = (name: string): string[] =>
    text(name)
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== '');
  const pushKeys: Record<string, PushAppKeys> = {};
  for (const role of ['user', 'conductor', 'comercio']) {
    const upper = role.toUpperCase();
    pushKeys[role] = { appId: text(`PUSH_${upper}_APP_ID`), restKey: text(`PUSH_${upper}_REST_KEY`) };
  }
  const publicDir = text('PUBLIC_DIR', 'dist/app/browser');
  const relayBackend = text('RELAY_BACKEND', 'local') as RelayBackend;
  if (!RELAY_BACKENDS.includes(relayBackend)) {
    throw new Error(`RELAY_BACKEND must be ${RELAY_BACKENDS.join(' or ')}, not "${relayBackend}".`);
  }
  const adminToken = text('ADMIN_TOKEN');
  if (adminToken !== '' && adminToken.length < MIN_ADMIN_TOKEN_LENGTH) {
    throw new Error(
      `ADMIN_TOKEN must have at least ${MIN_ADMIN_TOKEN_LENGTH} characters, not ${adminToken.length}; ` + 'make one with: openssl rand -hex 32',
    );
  }
  const count = (name: string, fallback: number, least = 1): number => {
    const value = Number(text(name, String(fallback)));
    if (!Number.isInteger(value) || value < least) throw new Error(`${name} must be a whole number of ${least} or more.`);
    return value;
  };
  const demoData = text('DEMO_DATA', 'on');
  if (!DEMO_DATA_VALUES.includes(demoData)) {
    throw new Error(`DEMO_DATA must be ${DEMO_DATA_VALUES.join(' or ')}, not "${demoData}".`);
  }
  const demoPassword = text('DEMO_PASSWORD');
  const paymentStandIns = list('PAYMENT_STAND_INS');
  const unknownStandIn = paymentStandIns.find((name) => !PAYMENT_STAND_INS.includes(name as PaymentStandIn));
  if (unknownStandIn !== undefined) {
    throw new Error(`PAYMENT_STAND_INS names ${PAYMENT_STAND_INS.join(' and ')} only, not "${unknownStandIn}".`);
  }
  return {
    port: Number(text('PORT', '8100')),
    host: text('HOST', 'localhost'),
    dataDir: resolve(text('DATA_DIR', '.data')),
    publicDir: publicDir === 'none' ? null : resolve(publicDir),
    adminToken,
    pushKeys,
    pushServiceUrl: text('PUSH_SERVICE_URL'),
    cardSecretKey: text('CARD_SECRET_KEY'),
    cardServiceUrl: text('CARD_SERVICE_URL'),
    paypalApiUrl: text('PAYPAL_API_URL'),
    paypalClientId: text('PAYPAL_CLIENT_ID'),
    paypalSecret: text('PAYPAL_SECRET'),
    paymentStandIns: paymentStandIns as PaymentStandIn[],
    directionsApiKey: text('DIRECTIONS_API_KEY'),
    directionsApiUrl: text('DIRECTIONS_API_URL', 'https://maps.googleapis.com'),
    sessionDays: Number(text('SESSION_DAYS', '30')),
    maxUploadBytes: Number(text('MAX_UPLOAD_BYTES', String(5 * 1024 * 1024))),
    demoData: demoData === 'on',
    demoPassword: demoPassword || DEFAULT_DEMO_PASSWORD,
    demoPasswordIsDefault: demoPassword === '',
    relayBackend,
    firebaseProjectId: text('FIREBASE_PROJECT_ID'),
    relayAllowedOrigins: list('RELAY_ALLOWED_ORIGINS'),
    liveHeartbeatMs: count('LIVE_HEARTBEAT_MS', 30_000),
    liveAuthTimeoutMs: count('LIVE_AUTH_TIMEOUT_MS', 10_000),
    liveMaxQueuedBytes: count('LIVE_MAX_QUEUED_BYTES', 16 * 1024 * 1024),
    httpRequestTimeoutMs: count('HTTP_REQUEST_TIMEOUT_MS', 60_000),
    httpIdleTimeoutMs: count('HTTP_IDLE_TIMEOUT_MS', 30_000),
    httpKeepAliveTimeoutMs: count('HTTP_KEEP_ALIVE_TIMEOUT_MS', 10_000),
    trustProxy: parseTrustedProxies(text('TRUST_PROXY')),
    logLevel: text('LOG_LEVEL', 'info'),
    limits: {
      signInFreeFailures: count('SIGN_IN_FREE_FAILURES', 5, 0),
      signInMaxDelayMs: count('SIGN_IN_MAX_DELAY_SECONDS', 15 * 60) * 1000,
      signInFailuresPerAddress: count('SIGN_IN_FAILURES_PER_ADDRESS', 100),
      signUpsPerAddress: count('SIGN_UPS_PER_ADDRESS', 20),
      resetMailsPerAddress: count('RESET_MAILS_PER_ADDRESS', 10),
      resetMailsPerAccount: count('RESET_MAILS_PER_ACCOUNT', 3),
      resetPagePostsPerAddress: count('RESET_PAGE_POSTS_PER_ADDRESS', 20),
      adminTokenFailuresPerAddress: count('ADMIN_TOKEN_FAILURES_PER_ADDRESS', 10),
      maxPasswordLength: count('MAX_PASSWORD_LENGTH', 128),
    },
    quotas: readQuotas(count),
  };
}
