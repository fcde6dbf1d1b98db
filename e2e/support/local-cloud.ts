// Direct calls to the local cloud for the browser tests: accounts, the
// operator's writes, and a signed-in session handed to the app.
import { APIRequestContext, expect, Page } from '@playwright/test';
import { adminToken, demoPassword } from '../../playwright.config';

const API = '/cloud/v1';

export interface Session {
  user: { uid: string; email: string };
  token: string;
}

/** An e-mail address no other test uses. */
export function newEmail(): string {
  return `e2e-${Date.now()}-${Math.random().toString(36).slice(2)}@recado.test`;
}

/** A new customer account of its own, so that parallel tests share no orders. */
export async function signUpCustomer(request: APIRequestContext): Promise<Session> {
  const email = newEmail();
  const response = await request.post(`${API}/auth/signup`, { data: { email, password: 'clave-e2e-123' } });
  expect(response.ok()).toBe(true);
  return response.json();
}

/** A session of one of the seeded demo accounts. */
export async function demoSession(request: APIRequestContext, email: string): Promise<Session> {
  const response = await request.post(`${API}/auth/signin`, { data: { email, password: demoPassword } });
  expect(response.ok()).toBe(true);
  return response.json();
}

/** Sets and updates documents as the service's other apps do. */
export async function writeAsOperator(request: APIRequestContext, writes: { path: string; data: Record<string, unknown> }[]): Promise<void> {
  const response = await request.post(`${API}/documents/commit`, {
    headers: { 'X-Admin-Token': adminToken },
    data: { writes: writes.map((write) => ({ kind: 'set', merge: true, ...write })) },
  });
  expect(response.ok()).toBe(true);
}

/** The stored fields of a document, read as the operator; undefined when it does not exist. */
export async function readAsOperator(request: APIRequestContext, path: string): Promise<Record<string, unknown> | undefined> {
  const response = await request.post(`${API}/documents/get`, { headers: { 'X-Admin-Token': adminToken }, data: { path } });
  expect(response.ok()).toBe(true);
  return (await response.json()).data;
}

/**
 * Opens the app signed in: the local cloud client keeps its session in
 * IndexedDB (recado-cloud, store "session"), and a signed-in app has `uid` stored.
 */
export async function openSignedIn(page: Page, session: Session, address = '/'): Promise<void> {
  await page.goto('/login');
  await page.evaluate(
    async ({ session }) => {
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('recado-cloud', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('session');
        open.onerror = () => reject(open.error ?? new Error('IndexedDB did not open.'));
        open.onsuccess = () => {
          const put = open.result.transaction('session', 'readwrite').objectStore('session').put(session, 'current');
          put.onsuccess = () => {
            open.result.close();
            resolve();
          };
          put.onerror = () => reject(put.error ?? new Error('IndexedDB did not write.'));
        };
      });
      localStorage.setItem('uid', session.user.uid);
    },
    { session },
  );
  await page.goto(address);
}

/** Signs in through the login screen's own fields and button. */
export async function signInOnLoginScreen(page: Page, email: string, password: string): Promise<void> {
  await page.locator('app-login ion-input[name="email"] input').fill(email);
  await page.locator('app-login ion-input[name="password"] input').fill(password);
  await page.locator('app-login ion-button.sign-in').click();
}

/** The session that the app's local cloud client keeps in IndexedDB, or null. */
export function storedSession(page: Page): Promise<Session | null> {
  return page.evaluate(
    () =>
      new Promise<Session | null>((resolve, reject) => {
        const open = indexedDB.open('recado-cloud', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('session');
        open.onerror = () => reject(open.error ?? new Error('IndexedDB did not open.'));
        open.onsuccess = () => {
          const get = open.result.transaction('session').objectStore('session').get('current');
          get.onsuccess = () => {
            open.result.close();
            resolve((get.result as Session | undefined) ?? null);
          };
          get.onerror = () => reject(get.error ?? new Error('IndexedDB did not read.'));
        };
      }),
  );
}

/** The demo customer's address, in El Prado, Barranquilla. */
export const DEMO_ADDRESS = { direccion: 'Carrera 53 # 79-120, Barranquilla', lat: 11.001, lng: -74.809 };

/** A new customer with an active profile, as the app's sign-up writes it: an account without one writes nothing. */
export async function signUpCustomerWithProfile(request: APIRequestContext, profile: Record<string, unknown> = {}): Promise<Session> {
  const session = await signUpCustomer(request);
  await writeAsOperator(request, [
    {
      path: `tests/CO/usuarios/${session.user.uid}`,
      data: { email: session.user.email, nombres: 'Prueba', apellidos: 'E2E', tipoUsuario: 'user', estado: 'active', ...profile },
    },
  ]);
  return session;
}

/** A new customer with a profile and one active saved address (id `<uid>-casa`), as the home tab needs. */
export async function signUpCustomerAtHome(
  request: APIRequestContext,
  profile: Record<string, unknown> = {},
  address: { direccion: string; lat: number; lng: number } = DEMO_ADDRESS,
): Promise<Session> {
  const session = await signUpCustomerWithProfile(request, profile);
  const uid = session.user.uid;
  await writeAsOperator(request, [{ path: `tests/CO/direcciones/${uid}-casa`, data: { usuarioID: uid, titulo: 'home', estado: true, ...address } }]);
  return session;
}

/** The documents of a collection (a whole path) whose field equals the value, as the operator reads them. */
export async function queryAsOperator(
  request: APIRequestContext,
  collection: string,
  field: string,
  value: string,
): Promise<{ path: string; data: Record<string, unknown> }[]> {
  const response = await request.post(`${API}/documents/query`, {
    headers: { 'X-Admin-Token': adminToken },
    data: { query: { collection, filters: [{ field, op: '==', value }], orderBy: [] } },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()).docs;
}

/** The push requests that the relay's stand-in push service has received. */
export async function pushesRecorded(request: APIRequestContext): Promise<{ body: { include_player_ids: string[] } }[]> {
  const response = await request.get('/relay/v1/push/requests', { headers: { 'X-Admin-Token': adminToken } });
  expect(response.ok()).toBe(true);
  return (await response.json()).requests;
}
