/*
 * Checks how chat answers are decoded, written back and searched for the other participant. The
 * cases start from one valid message and one valid chat and spread them with a single member
 * changed, so a failure can be pinned to the path of that member. The last group covers
 * ChatModel.otherParty, including the empty user it gives when nobody else is in the chat.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel, ChatResponseModel } from './ChatModel';
import { UserModel } from './UserModel';

/**
 * Matches the error by name and path only, so the wording of the detail may change freely.
 */
const failsAt = (path: string) => expect.objectContaining({ name: 'DecodeError', path });

/**
 * Written in the very form toJson produces, isRead as a number and the date in ISO text, because
 * the write-back case compares against it.
 */
const messageJson = {
  id: 7,
  from: 2,
  message: 'Is it still free?',
  isRead: 1,
  createdAt: '2024-03-01T09:15:00.000Z',
};
const chatJson = {
  id: 15,
  users: [
    { id: 1, firstName: 'Ahmad' },
    { id: 2, firstName: 'Lina' },
  ],
  messages: [messageJson],
  count: 3,
};

describe('ChatResponseModel', () => {
  it('reads the chats with their users and messages', () => {
    // Fractions are cut, not rejected or rounded: 3.9 is read as 3 and the id 16.2 as 16.
    const answer = ChatResponseModel.fromJson({ count: 3.9, chats: [chatJson, { id: 16.2, users: [] }] });
    expect(answer.count).toBe(3);
    expect(answer.chats[0]).toMatchObject({
      id: 15,
      count: 3,
      users: [{ firstName: 'Ahmad' }, { firstName: 'Lina' }],
    });
    expect(answer.chats[0].messages?.[0]).toMatchObject({
      id: 7,
      from: 2,
      message: 'Is it still free?',
      isRead: true,
    });
    expect(answer.chats[0].messages?.[0].createdAt.toISOString()).toBe('2024-03-01T09:15:00.000Z');
    expect(answer.chats[1]).toMatchObject({ id: 16, messages: undefined, count: undefined });
  });

  // Only the number 1 means read; 2 is accepted as a number but gives false.
  it.each([
    [0, false],
    [2, false],
    [1, true],
  ])('reads isRead %d as %s', (isRead, expected) => {
    const answer = ChatResponseModel.fromJson({
      count: 0,
      chats: [{ ...chatJson, messages: [{ ...messageJson, isRead }] }],
    });
    expect(answer.chats[0].messages?.[0].isRead).toBe(expected);
  });

  // One bad member deep in a message rejects the complete answer. Numbers are not converted from
  // text, so '1' fails as a count, and isRead has to be a number, so true fails as well. Setting
  // message to undefined after the spread stands for a missing member.
  it.each([
    [{ chats: [] }, '$.count'],
    [{ count: 1 }, '$.chats'],
    [{ count: '1', chats: [] }, '$.count'],
    [{ count: 0, chats: [{ users: [] }] }, '$.chats[0].id'],
    [{ count: 0, chats: [{ id: 1 }] }, '$.chats[0].users'],
    [{ count: 0, chats: [{ id: 1, users: [null] }] }, '$.chats[0].users[0]'],
    [{ count: 0, chats: [{ id: 1, users: [], count: '2' }] }, '$.chats[0].count'],
    [
      { count: 0, chats: [{ ...chatJson, messages: [{ ...messageJson, createdAt: 'today' }] }] },
      '$.chats[0].messages[0].createdAt',
    ],
    [
      { count: 0, chats: [{ ...chatJson, messages: [{ ...messageJson, isRead: true }] }] },
      '$.chats[0].messages[0].isRead',
    ],
    [
      { count: 0, chats: [{ ...chatJson, messages: [{ ...messageJson, message: undefined }] }] },
      '$.chats[0].messages[0].message',
    ],
  ])('fails the whole answer on %j at %s', (json, path) => {
    expect(() => ChatResponseModel.fromJson(json)).toThrow(failsAt(path));
  });

  it('writes back count and chats', () => {
    const json = ChatResponseModel.toJson(ChatResponseModel.fromJson({ count: 3, chats: [chatJson] }));
    expect(json).toMatchObject({ count: 3, chats: [{ id: 15, messages: [messageJson], count: 3 }] });
    // Reads the written JSON once more, to show that toJson's output passes the strict schema.
    expect(ChatResponseModel.fromJson(json)).toMatchObject({ count: 3, chats: [{ id: 15 }] });
  });
});

// The first user with a different id wins: with users 1, 2, 3 and me as 1 the answer is 2, and 3
// is ignored. An expected id of undefined stands for the empty user.
describe('ChatModel.otherParty', () => {
  it.each([
    ['the first user who is not me', [{ id: 1 }, { id: 2 }, { id: 3 }], 1, 2],
    ['me listed second', [{ id: 2 }, { id: 1 }], 1, 2],
    ['only me: an empty user', [{ id: 1 }], 1, undefined],
    ['nobody: an empty user', [], 1, undefined],
  ])('is %s', (_, users, me, expected) => {
    const chat = ChatModel.fromJson({ id: 1, users });
    expect(ChatModel.otherParty(chat, me).id).toBe(expected);
  });

  it('stands in with a user whose fields are all none', () => {
    const other = ChatModel.otherParty(ChatModel.fromJson({ id: 1, users: [{ id: 1 }] }), 1);
    // Compares the JSON forms, so each field toJson writes is checked and not just the id.
    expect(UserModel.toJson(other)).toEqual(UserModel.toJson(UserModel.empty()));
  });
});
