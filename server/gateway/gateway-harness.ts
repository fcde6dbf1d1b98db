// The gateway over a local cloud in Node: ApisService built with Angular's
// injector and a local-cloud client, a server with push and card keys set,
// and the operator, who writes as the commerce and driver apps do.
import '@angular/compiler';
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  createEnvironmentInjector,
  EnvironmentInjector,
  Injector,
  ProviderToken,
  provideZonelessChangeDetection,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
} from '@angular/core';
import { WebSocket } from 'ws';
import { Cloud, DocumentData } from '../../src/app/cloud/cloud';
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { CLOUD } from '../../src/app/cloud/cloud.token';
import { startLocalServer, TestServer } from '../../src/app/cloud/conformance/local-server';
import { createLocalCloud } from '../../src/app/cloud/local/create-local-cloud';
import { RecordedPush, RELAY_PREFIX } from '../../src/app/shared-contract/protocol';
import { MemorySessionStore } from '../../src/app/cloud/local/session-store';
import { autoId, doc, DocumentReference } from '../../src/app/shared-contract/values';
import { cashOrder } from '../documents/cash-order-fixture';
import { ApisService } from '../../src/app/services/apis.service';
import { fakeStoreProvider } from '../../src/app/testing/fake-store';
import { environment } from '../../src/environments/environment';
import { ENVIRONMENT } from '../../src/environments/environment.token';

/** Keys of the relay, set on the server only, and its payment stand-ins. */
export const RELAY_SECRETS = {
  PUSH_COMERCIO_APP_ID: 'commerce-app-id',
  PUSH_COMERCIO_REST_KEY: 'commerce-rest-key-5f1c9a',
  PUSH_CONDUCTOR_APP_ID: 'driver-app-id',
  PUSH_CONDUCTOR_REST_KEY: 'driver-rest-key-8d2e47',
  CARD_SECRET_KEY: 'sk_test_card-key-3b7a11',
  PAYMENT_STAND_INS: 'card,paypal',
};

export interface Customer {
  uid: string;
  email: string;
  cloud: Cloud;
}

export class GatewayHarness {
  readonly operator: Cloud;

  private constructor(readonly local: TestServer) {
    this.operator = createLocalCloud({ baseUrl: local.baseUrl, webSocket: WebSocket, adminToken: local.adminToken });
  }

  /** `env` adds settings to the relay's. */
  static async start(env: Record<string, string> = {}): Promise<GatewayHarness> {
    return new GatewayHarness(await startLocalServer({ ...RELAY_SECRETS, ...env }));
  }

  /** A new customer account with an active profile under both roots, signed in on a client of its own. */
  async customer(): Promise<Customer> {
    const cloud = createLocalCloud({ baseUrl: this.local.baseUrl, webSocket: WebSocket, sessionStore: new MemorySessionStore() });
    const email = `${autoId().toLowerCase()}@example.co`;
    const { uid } = await cloud.auth.signUp(email, 'secret1');
    const profile = { email, tipoUsuario: 'user', estado: 'active' };
    await this.write({ [`tests/CO/usuarios/${uid}`]: profile, [`production/CO/usuarios/${uid}`]: profile });
    return { uid, email, cloud };
  }

  /** The gateway over a client, with the production flag given. */
  gateway(cloud: Cloud, production: boolean): ApisService {
    return this.service(cloud, production, ApisService);
  }

  /** A root service of the app (the gateway, or one built on it) over a client. */
  service<T>(cloud: Cloud, production: boolean, token: ProviderToken<T>): T {
    const injector = createEnvironmentInjector(
      [
        { provide: INJECTOR_SCOPE, useValue: 'root' },
        provideZonelessChangeDetection(),
        provideHttpClient(withFetch()),
        { provide: CLOUD, useValue: cloud },
        fakeStoreProvider(),
        { provide: ENVIRONMENT, useValue: { ...environment, production, relayUrl: this.local.baseUrl } },
      ],
      Injector.NULL as EnvironmentInjector,
    );
    return injector.get(token);
  }

  /** Writes documents as the operator; paths are whole. */
  async write(documents: Record<string, DocumentData>): Promise<void> {
    const batch = this.operator.documents.batch();
    for (const [path, data] of Object.entries(documents)) batch.set(doc(path), data);
    await batch.commit();
  }

  /**
   * The customer's cash order under the root, as the relay writes it (one line of 100 per
   * commerce, no fee), with one ordenes document per commerce, or with none.
   */
  async writeCashOrder(root: string, uid: string, commerces: string[], withParts = true): Promise<DocumentReference> {
    const { servicio, ordenes } = cashOrder(uid, commerces);
    const order = doc(root).collection('servicios').doc();
    const batch = this.operator.documents.batch().set(order, servicio);
    if (withParts) for (const orden of ordenes) batch.set(doc(root).collection('ordenes').doc(), { ...orden, servicioID: order.id });
    await batch.commit();
    return order;
  }

  async read(path: string): Promise<DocumentData | undefined> {
    return (await this.operator.documents.getDoc(doc(path))).data();
  }

  /** What the push stand-in has received. */
  async pushesReceived(): Promise<RecordedPush[]> {
    const response = await fetch(`${this.local.baseUrl}${RELAY_PREFIX}/push/requests`, {
      headers: { 'x-admin-token': this.local.adminToken },
    });
    return ((await response.json()) as { requests: RecordedPush[] }).requests;
  }

  stop(): Promise<void> {
    return this.local.stop();
  }
}

/** The code of the CloudError that the work rejects with; fails when it settles otherwise. */
export async function refusalCode(work: Promise<unknown>): Promise<string> {
  const outcome = await work.then(
    (value: unknown) => ({ settled: value }),
    (error: unknown) => error,
  );
  if (!(outcome instanceof CloudError)) throw new Error(`Expected a CloudError, got ${JSON.stringify(outcome)}`);
  return outcome.code;
}
