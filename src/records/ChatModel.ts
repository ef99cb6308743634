import * as z from 'zod/mini';
import {
  decodeWith,
  dateTimeJson,
  optionalNumber,
  strictDateTime,
  truncated,
  type JsonObject,
} from './jsonFields';
import { UserModel } from './UserModel';

// Chat answers are read strictly: a missing required member or a wrong type fails the whole answer.

/** One message of a conversation. */
export type ChatMessageModel = {
  readonly id: number;
  /** The sender's user id. */
  readonly from: number;
  readonly message: string;
  readonly isRead: boolean;
  readonly createdAt: Date;
};

/** One conversation. */
export type ChatModel = {
  readonly id: number;
  /** The participants, the signed-in user among them. */
  readonly users: readonly UserModel[];
  /** Newest first; none when the service sent none. */
  readonly messages?: readonly ChatMessageModel[];
  /** Unread messages, shown as a badge when above 0. */
  readonly count?: number;
};

/** The signed-in user's chats. */
export type ChatResponseModel = {
  /** Unread messages over all chats. */
  readonly count: number;
  readonly chats: readonly ChatModel[];
};

const messageSchema = z.pipe(
  z.object({
    id: z.number(),
    from: z.number(),
    message: z.string(),
    isRead: z.number(),
    createdAt: strictDateTime,
  }),
  z.transform((json): ChatMessageModel => ({
    id: Math.trunc(json.id),
    from: Math.trunc(json.from),
    message: json.message,
    isRead: json.isRead === 1,
    createdAt: json.createdAt,
  })),
);

const chatSchema = z.pipe(
  z.object({
    id: z.number(),
    users: z.array(UserModel.schema),
    messages: z.nullish(z.array(messageSchema)),
    count: optionalNumber,
  }),
  z.transform((json): ChatModel => ({
    id: Math.trunc(json.id),
    users: json.users,
    messages: json.messages ?? undefined,
    count: truncated(json.count),
  })),
);

const responseSchema = z.pipe(
  z.object({ count: z.number(), chats: z.array(chatSchema) }),
  z.transform((json): ChatResponseModel => ({ count: Math.trunc(json.count), chats: json.chats })),
);

export const ChatMessageModel = {
  schema: messageSchema,
  fromJson: (json: unknown): ChatMessageModel => decodeWith(messageSchema, json),
  toJson: (value: ChatMessageModel): JsonObject => ({
    id: value.id,
    from: value.from,
    message: value.message,
    isRead: value.isRead ? 1 : 0,
    createdAt: dateTimeJson(value.createdAt),
  }),
} as const;

export const ChatModel = {
  schema: chatSchema,
  fromJson: (json: unknown): ChatModel => decodeWith(chatSchema, json),
  toJson: (value: ChatModel): JsonObject => ({
    id: value.id,
    users: value.users.map(UserModel.toJson),
    messages: value.messages === undefined ? null : value.messages.map(ChatMessageModel.toJson),
    count: value.count ?? null,
  }),
  /** The first participant who is not the signed-in user, or an empty user when there is none. */
  otherParty: (chat: ChatModel, signedInUserId: number | undefined): UserModel =>
    chat.users.find((user) => user.id !== signedInUserId) ?? UserModel.empty(),
} as const;

export const ChatResponseModel = {
  schema: responseSchema,
  fromJson: (json: unknown): ChatResponseModel => decodeWith(responseSchema, json),
  toJson: (value: ChatResponseModel): JsonObject => ({
    count: value.count,
    chats: value.chats.map(ChatModel.toJson),
  }),
} as const;
