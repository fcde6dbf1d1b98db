/*
 * Drives the support chat page with a fake service whose change callback the tests fire by hand
 * through `report`. Each report makes the page read the messages again, and `flush` lets that read
 * settle before the list is checked. Stored values must be set before `setUp`, because the page
 * works out its owner and chat id while it is being built.
 */
import { TestBed } from '@angular/core/testing';
import { CloudError } from '../../../shared-contract/cloud-error';
import { ApisService } from '../../../services/apis.service';
import { InboxPage } from './inbox.page';

/**
 * A timer callback runs after the promise callbacks already queued, so settled reads and writes
 * have reached the page by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

function setUp() {
  let changed = (): void => undefined;
  const fakes = {
    apis: {
      listenToChat: vi.fn((_chatId: string, onChange: () => void) => {
        // Keeps the page's own callback, so that `report` can act as a change in the chat.
        changed = onChange;
        return vi.fn();
      }),
      getMessages: vi.fn(async (): Promise<object[]> => []),
      addChatMessage: vi.fn(async (_message: unknown) => undefined),
      countChatMessage: vi.fn(async (_uid: string) => undefined),
    },
  };
  TestBed.configureTestingModule({ providers: [{ provide: ApisService, useValue: fakes.apis }] });
  // No template is rendered, so the page has no content element and its scrolling does nothing.
  const page = TestBed.runInInjectionContext(() => new InboxPage());
  page.ngOnInit();
  return { page, report: () => changed(), ...fakes };
}

describe('InboxPage', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('opens the chat of the stored uid when no help is stored, and stores it as help', () => {
    localStorage.setItem('uid', 'u1');
    const { page, apis } = setUp();
    expect(page.chatId).toBe('adminu1');
    expect(localStorage.getItem('help')).toBe('u1');
    expect(apis.listenToChat).toHaveBeenCalledWith('adminu1', expect.any(Function), expect.any(Function));
  });

  it('opens no chat when neither help nor uid is stored', () => {
    const { page, apis } = setUp();
    page.message = 'hola';
    page.send();
    expect(apis.listenToChat).not.toHaveBeenCalled();
    expect(apis.addChatMessage).not.toHaveBeenCalled();
  });

  it('shows the messages of every report oldest first', async () => {
    localStorage.setItem('help', 'u1');
    const { page, apis, report } = setUp();
    // Given out of order on purpose: the times, not the order of arrival, must put 16:00 first and
    // 16:02 last.
    apis.getMessages.mockResolvedValue([
      { id: '3', msg: 'c', from: 'user', timestamp: '2026-03-05T16:02:00.000Z' },
      { id: '1', msg: 'a', from: 'user', timestamp: '2026-03-05T16:00:00.000Z' },
      { id: '2', msg: 'b', from: 'admin', timestamp: '2026-03-05T16:01:00.000Z' },
    ]);
    report();
    await flush();
    expect(page.messages.map((message) => message['msg'])).toEqual(['a', 'b', 'c']);
  });

  it('shows the answer of the latest read when an older read settles after it', async () => {
    localStorage.setItem('help', 'u1');
    const { page, apis, report } = setUp();
    // Holds one resolver per read, in the order of the reads, so the test can answer the second
    // before the first.
    const answers: ((records: object[]) => void)[] = [];
    apis.getMessages.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    report();
    report();
    answers[1]([
      { id: '1', msg: 'a', from: 'user', timestamp: '2026-03-05T16:00:00.000Z' },
      { id: '2', msg: 'b', from: 'admin', timestamp: '2026-03-05T16:01:00.000Z' },
    ]);
    await flush();
    // The second report cancelled this read. If its answer still counted, the list would shrink
    // from a and b to a alone.
    answers[0]([{ id: '1', msg: 'a', from: 'user', timestamp: '2026-03-05T16:00:00.000Z' }]);
    await flush();
    expect(page.messages.map((message) => message['msg'])).toEqual(['a', 'b']);
  });

  it('sends the message as typed, clears the input and raises the count once it is stored', async () => {
    localStorage.setItem('help', 'u1');
    const { page, apis } = setUp();
    page.message = '  ¿hola? ';
    page.send();
    // Checked before `flush`: the input empties at once, without waiting for the write.
    expect(page.message).toBe('');
    await flush();
    const [message] = apis.addChatMessage.mock.calls[0] as [Record<string, unknown>];
    expect(message).toEqual({ msg: '  ¿hola? ', from: 'user', timestamp: expect.any(String), id: 'adminu1', docId: expect.any(Number) });
    // Parsing and formatting the time again gives the same text only if it is already in the ISO
    // form that `toISOString` writes.
    expect(message['timestamp']).toBe(new Date(message['timestamp'] as string).toISOString());
    // Together the two bounds ask for a number of exactly nine digits.
    expect(message['docId']).toBeGreaterThanOrEqual(100000000);
    expect(message['docId']).toBeLessThanOrEqual(999999999);
    expect(apis.countChatMessage).toHaveBeenCalledWith('u1');
  });

  it('writes nothing for an empty input, and puts back the text of a message that failed to send', async () => {
    localStorage.setItem('help', 'u1');
    const { page, apis } = setUp();
    page.send();
    expect(apis.addChatMessage).not.toHaveBeenCalled();
    apis.addChatMessage.mockRejectedValueOnce(new CloudError('unavailable', 'offline'));
    page.message = 'Necesito ayuda';
    page.send();
    // Typed while the first message is still on its way. The failed text goes back in front of it,
    // joined by a space, so neither is lost.
    page.message = 'y otra cosa';
    await flush();
    expect(page.message).toBe('Necesito ayuda y otra cosa');
    expect(apis.countChatMessage).not.toHaveBeenCalled();
  });
});
