import type * as z from 'zod/mini';
import {
  asCodec,
  defineRecord,
  listOf,
  optional,
  optionalCount,
  required,
  requiredCount,
  requiredDate,
  requiredFlag,
  requiredText,
} from './record';
import { UserModel } from './UserModel';

// Chat answers are read strictly: a missing required member or a wrong type fails the whole answer.

const message = defineRecord({
  id: requiredCount(),
  /** The sender's user id. */
  from: requiredCount(),
  message: requiredText(),
  isRead: requiredFlag(),
  createdAt: requiredDate(),
});

/** One message of a conversation. */
export type ChatMessageModel = z.output<typeof message.schema>;

const chat = defineRecord({
  id: requiredCount(),
  /** The participants, the signed-in user among them. */
  users: required(listOf(asCodec(UserModel)), undefined, (users) => users.map(UserModel.toJson)),
  /** Newest first; none when the service sent none. */
  messages: optional(listOf(asCodec(message)), undefined, (messages) => messages.map(message.toJson)),
  /** Unread messages, shown as a badge when above 0. */
  count: optionalCount(),
});

/** One conversation. */
export type ChatModel = z.output<typeof chat.schema>;

const response = defineRecord({
  /** Unread messages over all chats. */
  count: requiredCount(),
  chats: required(listOf(asCodec(chat)), undefined, (chats) => chats.map(chat.toJson)),
});

/** The signed-in user's chats. */
export type ChatResponseModel = z.output<typeof response.schema>;

export const ChatMessageModel = message;

export const ChatModel = {
  ...chat,
  /** The first participant who is not the signed-in user, or an empty user when there is none. */
  otherParty: (value: ChatModel, signedInUserId: number | undefined): UserModel =>
    value.users.find((user) => user.id !== signedInUserId) ?? UserModel.empty(),
} as const;

export const ChatResponseModel = response;
