/*
 * Checks which documents object `SupportChatAccess` hands out as the ticket, the owner, the clock
 * and the session change. The clock is passed in as a plain number, so expiry is tested without
 * waiting.
 */
import { TestBed } from '@angular/core/testing';
import { CloudDocuments } from '../cloud/cloud';
import { CLOUD } from '../cloud/cloud.token';
import { RelayService } from '../cloud/relay.service';
import { fakeCloud } from '../testing/fake-cloud';
import { SupportChatAccess } from './support-chat-access.service';

function setUp(expiresAt: number) {
  const fake = fakeCloud();
  // An empty object is enough, because the test compares identity with `toBe` and calls nothing on
  // it.
  const ticketDocuments = {} as CloudDocuments;
  fake.cloud.documentsWithTicket = vi.fn(() => ticketDocuments);
  TestBed.configureTestingModule({
    providers: [
      { provide: CLOUD, useValue: fake.cloud },
      { provide: RelayService, useValue: { chatTicket: async () => ({ uid: 'u1', ticket: 't-1', expiresAt }) } },
    ],
  });
  return { access: TestBed.inject(SupportChatAccess), ticketDocuments, ...fake };
}

describe('SupportChatAccess', () => {
  it("reaches the ticket's own chat with the ticket while nobody is signed in, and everything else with the session", async () => {
    const { access, ticketDocuments, cloud, auth } = setUp(2000);
    expect(access.documentsFor('u1', 1000)).toBe(cloud.documents);
    await access.obtainTicket();
    expect(cloud.documentsWithTicket).toHaveBeenCalledWith('t-1');
    expect(access.documentsFor('u1', 1000)).toBe(ticketDocuments);
    expect(access.documentsFor('u2', 1000)).toBe(cloud.documents);
    // A ticket that expires at 2000 no longer counts at 2000 itself, as the comparison is
    // `expiresAt <= now`.
    expect(access.documentsFor('u1', 2000)).toBe(cloud.documents);
    // A session wins even over a matching, unexpired ticket.
    auth.currentUser = { uid: 'u1', email: null, displayName: null };
    expect(access.documentsFor('u1', 1000)).toBe(cloud.documents);
  });
});
