import { inject, Injectable } from '@angular/core';
import { CloudDocuments } from '../cloud/cloud';
import { CLOUD } from '../cloud/cloud.token';
import { RelayService } from '../cloud/relay.service';

interface HeldTicket {
  uid: string;
  expiresAt: number;
  documents: CloudDocuments;
}

/**
 * How the support chat reaches the cloud: with the session while somebody is
 * signed in, otherwise with the chat ticket that the account obtained just
 * before it was signed out. The ticket is kept in memory only.
 */
@Injectable({ providedIn: 'root' })
export class SupportChatAccess {
  private readonly cloud = inject(CLOUD);
  private readonly relay = inject(RelayService);
  private ticket: HeldTicket | null = null;

  /** Asks the relay for a chat ticket of the signed-in account and keeps it. */
  async obtainTicket(): Promise<void> {
    const { uid, ticket, expiresAt } = await this.relay.chatTicket();
    this.ticket = { uid, expiresAt, documents: this.cloud.documentsWithTicket(ticket) };
  }

  /** The documents through which the chat of the account is reached. */
  documentsFor(owner: string, now = Date.now()): CloudDocuments {
    const ticket = this.ticket;
    if (this.cloud.auth.currentUser || !ticket || ticket.uid !== owner || ticket.expiresAt <= now) return this.cloud.documents;
    return ticket.documents;
  }
}
