// The app's view of the cloud services: documents, accounts and files.
// Two backends implement it: the local cloud (local/) and Firebase (firebase/).
import { CloudError } from '../shared-contract/cloud-error';
import { CollectionReference, DocumentReference, Query } from '../shared-contract/values';

export type DocumentData = Record<string, unknown>;
export type Unsubscribe = () => void;

/** How many times a transaction runs before it gives up on conflicts. */
export const TRANSACTION_ATTEMPTS = 5;

/** The error callback of a listener that was given none. */
export function reportListenerError(error: CloudError): void {
  console.error('Uncaught error in a snapshot listener:', error);
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  /** The stored fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
}

export interface QuerySnapshot {
  readonly docs: DocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export interface SetOptions {
  merge?: boolean;
}

export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

export interface Transaction {
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: DocumentData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

export interface CloudDocuments {
  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;
  getDocs(query: Query): Promise<QuerySnapshot>;
  /** Answers at once, then on every change; an error ends the listener. */
  onDocSnapshot(ref: DocumentReference, next: (snapshot: DocumentSnapshot) => void, error?: (error: CloudError) => void): Unsubscribe;
  onQuerySnapshot(query: Query, next: (snapshot: QuerySnapshot) => void, error?: (error: CloudError) => void): Unsubscribe;
  addDoc(collection: CollectionReference, data: DocumentData): Promise<DocumentReference>;
  setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void>;
  /** Partial update; rejects with `not-found` when the document is missing. */
  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void>;
  deleteDoc(ref: DocumentReference): Promise<void>;
  batch(): WriteBatch;
  /** Reads, then writes; retried when a document read changed meanwhile. */
  runTransaction<T>(update: (transaction: Transaction) => Promise<T>): Promise<T>;
}

export interface CloudUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
}

export interface CloudAuth {
  readonly currentUser: CloudUser | null;
  /** Told the current state once it is known, then every change. */
  onAuthStateChanged(listener: (user: CloudUser | null) => void): Unsubscribe;
  /** Creates the account and signs it in. */
  signUp(email: string, password: string): Promise<CloudUser>;
  signIn(email: string, password: string): Promise<CloudUser>;
  signInWithGoogleAccessToken(accessToken: string): Promise<CloudUser>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Removes the signed-in account, which signs it out. */
  deleteCurrentUser(): Promise<void>;
  /** A token that the service's relay accepts for the signed-in user. */
  idToken(): Promise<string | null>;
}

export interface CloudFiles {
  /** Stores a data URL under the path; resolves with the file's download URL. */
  uploadDataUrl(path: string, dataUrl: string): Promise<string>;
  downloadUrl(path: string): Promise<string>;
}

export interface Cloud {
  readonly documents: CloudDocuments;
  readonly auth: CloudAuth;
  readonly files: CloudFiles;
  /** Documents as the holder of a chat ticket (the relay's), who reaches only that account's support chat. */
  documentsWithTicket(ticket: string): CloudDocuments;
}
