import { describe, expect, it } from 'vitest';
import { MessageSender, messageTimeStamp } from './model';

const HOUR = 60 * 60 * 1000;
const TIME_ONLY = /^\d\d:\d\d$/;
const DATE_AND_TIME = /^\d\d\/\d\d\/\d{4} \d\d:\d\d$/;

describe('messageTimeStamp', () => {
  const now = new Date('2024-03-05T12:00:00Z');

  it.each([
    ['a minute ago', 1 / 60, TIME_ONLY],
    ['23 hours ago', 23, TIME_ONLY],
    ['exactly one day ago', 24, DATE_AND_TIME],
    ['25 hours ago', 25, DATE_AND_TIME],
    ['ten days ago', 240, DATE_AND_TIME],
    // A sender's clock a little ahead still gives a message of today.
    ['two hours ahead of the device clock', -2, TIME_ONLY],
    ['a day and more ahead of the device clock', -25, DATE_AND_TIME],
  ])('shows a message sent %s as %s', (_, hoursAgo, pattern) => {
    expect(messageTimeStamp(new Date(now.getTime() - hoursAgo * HOUR), now)).toMatch(pattern);
  });
});

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('MessageSender', () => {
  it('sends one message for two quick presses, and takes the next press once the first is done', async () => {
    const sent: string[] = [];
    const pending = deferred();
    const sender = new MessageSender(async (text) => {
      sent.push(text);
      await pending.promise;
    });

    const first = sender.send('Hello');
    const second = sender.send('Hello');
    expect(sender.isSending).toBe(true);
    expect(await second).toBe('ignored');
    pending.resolve();
    expect(await first).toBe('sent');
    expect(sender.isSending).toBe(false);
    expect(await sender.send('Again')).toBe('sent');
    expect(sent).toEqual(['Hello', 'Again']);
  });

  it.each([
    ['an empty text is not sent', '', 'ignored', []],
    ['blanks are sent as typed', '   ', 'sent', ['   ']],
  ] as const)('%s', async (_, text, outcome, expected) => {
    const sent: string[] = [];
    const sender = new MessageSender(async (message) => void sent.push(message));
    expect(await sender.send(text)).toBe(outcome);
    expect(sent).toEqual(expected);
  });

  it('hands a failed send to the caller as it came and lets the user try again', async () => {
    const attempts: string[] = [];
    const offline = new Error('offline');
    const sender = new MessageSender(async (text) => {
      attempts.push(text);
      if (attempts.length === 1) throw offline;
    });
    await expect(sender.send('Hello')).rejects.toBe(offline);
    expect(sender.isSending).toBe(false);
    expect(await sender.send('Hello')).toBe('sent');
    expect(attempts).toEqual(['Hello', 'Hello']);
  });

  it('sends a retry of the same text under the same action key, and anything else under a new one', async () => {
    const keys: [string, string][] = [];
    let failures = 2;
    const sender = new MessageSender(async (text, key) => {
      keys.push([text, key]);
      if (failures-- > 0) throw new Error('timed out');
    });
    const send = (text: string) => sender.send(text).catch(() => 'failed');
    await send('Hello');
    await send('Hello');
    await send('Hello');
    await send('Hello');
    await send('Bye');
    const [first, retry, retryAgain, sentAgain, other] = keys.map(([, key]) => key);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect([retry, retryAgain]).toEqual([first, first]);
    expect(new Set([first, sentAgain, other]).size).toBe(3);
  });
});
