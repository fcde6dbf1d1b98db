import { Component, inject, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { catchError, EMPTY, from, Subject, Subscription, switchMap } from 'rxjs';
import { chatIdOf, ChatMessage, newMessageDocId, readChatMessage, ShownChatMessage } from '../../../domain/support-chat';
import { millisOf, sortByTime } from '../../../domain/time-order';
import { ApisService, Unsubscribe } from '../../../services/apis.service';
import { readStoredText, readStoredUid, StorageKeys, writeStoredText } from '../../../services/storage-keys';

addIcons({ send });

/** The owner of the chat: the stored `help`, else the stored `uid`, which then becomes `help`. */
function chatOwner(): string {
  const help = readStoredText(StorageKeys.help);
  if (help) return help;
  const uid = readStoredUid() ?? '';
  if (uid) writeStoredText(StorageKeys.help, uid);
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
  messages: ShownChatMessage[] = [];
  message = '';
  private stopListening: Unsubscribe | null = null;
  /** Each change of the chat asks for a read, which cancels the one still on its way. */
  private readonly changes = new Subject<void>();
  private readonly reads: Subscription = this.changes
    .pipe(
      switchMap(() =>
        from(this.apis.getMessages(this.chatId)).pipe(
          catchError((error: unknown) => {
            console.error(error);
            return EMPTY;
          }),
        ),
      ),
    )
    .subscribe((records) => {
      const messages = records.map((record) => readChatMessage(record, record.id));
      this.messages = sortByTime(messages, (message) => millisOf(message.timestamp), 'oldest-first');
      setTimeout(() => this.scrollToBottomOnInit());
    });

  ngOnInit(): void {
    if (!this.chatId) return;
    this.stopListening = this.apis.listenToChat(
      this.chatId,
      () => this.changes.next(),
      (error) => console.error(error),
    );
  }

  ngOnDestroy(): void {
    this.stopListening?.();
    this.reads.unsubscribe();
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
}
