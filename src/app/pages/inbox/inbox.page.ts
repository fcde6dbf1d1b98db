import { Component, inject, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { Unsubscribe } from '../../cloud/cloud';
import { chatIdOf, ChatMessage, newMessageDocId } from '../../domain/support-chat';
import { millisOf, sortByTime } from '../../domain/time-order';
import { ApisService, DocumentRecord } from '../../services/apis.service';
import { StorageKeys } from '../../services/storage-keys';

addIcons({ send });

/** The owner of the chat: the stored `help`, else the stored `uid`, which then becomes `help`. */
function chatOwner(): string {
  const help = localStorage.getItem(StorageKeys.help);
  if (help) return help;
  const uid = localStorage.getItem(StorageKeys.uid) ?? '';
  if (uid) localStorage.setItem(StorageKeys.help, uid);
  return uid;
}

/** The support chat between the owner of an account and the service's operator. */
@Component({
  selector: 'app-inbox',
  templateUrl: './inbox.page.html',
  styleUrls: ['./inbox.page.scss'],
  standalone: false,
})
export class InboxPage implements OnInit, OnDestroy {
  private readonly apis = inject(ApisService);
  @ViewChild(IonContent) private content?: IonContent;

  /** Empty when neither `help` nor `uid` is stored: then no chat is opened. */
  readonly owner = chatOwner();
  readonly chatId = this.owner ? chatIdOf(this.owner) : '';
  messages: DocumentRecord[] = [];
  message = '';
  private stopListening: Unsubscribe | null = null;
  /** Numbers the reads of the messages; only the latest one's answer is shown. */
  private reads = 0;

  ngOnInit(): void {
    if (!this.chatId) return;
    this.stopListening = this.apis.listenToChat(
      this.chatId,
      () => this.readMessages(),
      (error) => console.error(error),
    );
  }

  ngOnDestroy(): void {
    this.stopListening?.();
  }

  send(): void {
    const text = this.message;
    if (!text || !this.chatId) return;
    this.message = '';
    const message: ChatMessage = { msg: text, from: 'user', timestamp: new Date().toISOString(), id: this.chatId, docId: newMessageDocId() };
    this.apis.addChatMessage(message).then(
      () => this.apis.countChatMessage(this.owner).catch((error: unknown) => console.error('The message count stays:', error)),
      (error: unknown) => {
        console.error('The message was not sent:', error);
        // The text is not lost: it goes back into the input, before anything typed since.
        this.message = this.message ? `${text} ${this.message}` : text;
      },
    );
  }

  scrollToBottomOnInit(): void {
    void this.content?.scrollToBottom(300);
  }

  private readMessages(): void {
    const read = ++this.reads;
    this.apis.getMessages(this.chatId).then(
      (records) => {
        if (read !== this.reads) return;
        this.messages = sortByTime(records, (record) => millisOf(record['timestamp']), 'oldest-first');
        setTimeout(() => this.scrollToBottomOnInit());
      },
      (error: unknown) => console.error(error),
    );
  }
}
