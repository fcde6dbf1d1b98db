import { storedFields, textField, withoutAbsent } from './record-fields';

/** The id of an account's support chat: "admin" followed by the account's user id. */
export function chatIdOf(owner: string): string {
  return `admin${owner}`;
}

/** A message's number, 100000000 to 999999999, whose decimal text names its document. */
export function newMessageDocId(random: () => number = Math.random): number {
  return 100000000 + Math.floor(random() * 900000000);
}

/** One message of the support chat as it is stored. */
export interface ChatMessage {
  msg: string;
  /** "user" for the account's owner, "admin" for the operator. */
  from: string;
  /** ISO 8601 in UTC with milliseconds. */
  timestamp: string;
  /** The chat id. */
  id: string;
  docId: number;
}

/** The account of a chat id; "" when the id is not a chat id. */
export function ownerOfChat(chatId: string): string {
  return chatId.startsWith('admin') ? chatId.slice('admin'.length) : '';
}

/** A stored message as the chat shows it, with its document id. */
export type ShownChatMessage = {
  id: string;
  msg?: string;
  /** "user" or "admin"; any other sender is not shown. */
  from?: string;
  /** When it was sent: ISO text from this app, or whatever time value the operator's tools store. */
  timestamp?: unknown;
};

/** The fields of a stored chat message that the chat shows. */
export function readChatMessage(data: unknown, id: string): ShownChatMessage {
  const stored = storedFields(data);
  return withoutAbsent<ShownChatMessage>({ id, msg: textField(stored['msg']), from: textField(stored['from']), timestamp: stored['timestamp'] });
}
