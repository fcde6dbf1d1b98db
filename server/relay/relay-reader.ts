// What the relay's checks read: who is signed in, and the profiles, orders and
// commerces under a root document; and the documents it writes, the payments
// it witnesses and the orders it prices. The local cloud and a Firebase project each provide
// one (the relay setting RELAY_BACKEND chooses).
import type { IssuedChatTicket } from '../accounts/chat-tickets';
import type { DocumentData } from '../documents/document-store';

export interface RelayDocument {
  id: string;
  data: DocumentData;
  /** When the document was first written, in milliseconds since 1970; null when unknown. */
  createdAt: number | null;
}

export interface SignInCheck {
  /** The user id behind a bearer token; throws unauthenticated when the token is no valid sign-in. */
  userOf(bearerToken: string): Promise<string>;
  /** A chat ticket of the account: a credential that opens its support chat and nothing else, for an hour. */
  issueChatTicket(uid: string): Promise<IssuedChatTicket>;
}

export interface DocumentReads {
  /** The data of the document at a whole path, or null when there is none. */
  read(path: string): Promise<DocumentData | null>;
  /** The data of the documents at whole paths, in their order (null where there is none), read in one go. */
  readAll(paths: readonly string[]): Promise<(DocumentData | null)[]>;
  /** The documents of a collection (a whole path) whose field equals the text, at most `limit` of them. */
  whereEquals(collection: string, field: string, value: string, limit?: number): Promise<RelayDocument[]>;
}

export interface NewDocument {
  path: string;
  data: DocumentData;
}

export interface DocumentCreates {
  /** Writes the document at a whole path unless one is there; false when one was. Rules do not bind it. */
  createOnce(path: string, data: DocumentData): Promise<boolean>;
  /**
   * Writes the new documents in one commit, in their order, or none of them when one is there (aborted). Rules do not bind it.
   * `account` names whom they are written for, so that commits arriving together share out fairly.
   */
  createAll(documents: readonly NewDocument[], account?: string): Promise<void>;
}

export interface RelayReader extends SignInCheck, DocumentReads, DocumentCreates {
  close(): Promise<void>;
}
