import * as z from 'zod/mini';
import {
  decodeWith,
  dateTimeJson,
  optionalNumber,
  optionalText,
  strictDateTime,
  truncated,
  type JsonObject,
} from './jsonFields';

// Notification answers are read strictly: a missing required member or a wrong type fails the whole answer.

/** One entry of the user's notification list. */
export type NotificationModel = {
  readonly id: number;
  readonly title: string;
  readonly body?: string;
  /** Where a tap leads, in the same form as the "action" of a push. */
  readonly action?: string;
  /** 1 means read; anything else, none included, unread. */
  readonly isRead?: number;
  readonly createdAt: Date;
};

export type NotificationResponseModel = {
  /** Unread notifications, shown as a badge when above 0. */
  readonly count: number;
  readonly notifications: readonly NotificationModel[];
};

const notificationSchema = z.pipe(
  z.object({
    id: z.number(),
    title: z.string(),
    body: optionalText,
    action: optionalText,
    isRead: optionalNumber,
    createdAt: strictDateTime,
  }),
  z.transform((json): NotificationModel => ({
    id: Math.trunc(json.id),
    title: json.title,
    body: json.body ?? undefined,
    action: json.action ?? undefined,
    isRead: truncated(json.isRead),
    createdAt: json.createdAt,
  })),
);

const responseSchema = z.pipe(
  z.object({ count: z.number(), notifications: z.array(notificationSchema) }),
  z.transform((json): NotificationResponseModel => ({
    count: Math.trunc(json.count),
    notifications: json.notifications,
  })),
);

export const NotificationModel = {
  schema: notificationSchema,
  fromJson: (json: unknown): NotificationModel => decodeWith(notificationSchema, json),
  toJson: (value: NotificationModel): JsonObject => ({
    id: value.id,
    title: value.title,
    body: value.body ?? null,
    action: value.action ?? null,
    isRead: value.isRead ?? null,
    createdAt: dateTimeJson(value.createdAt),
  }),
  isRead: (value: NotificationModel): boolean => value.isRead === 1,
} as const;

export const NotificationResponseModel = {
  schema: responseSchema,
  fromJson: (json: unknown): NotificationResponseModel => decodeWith(responseSchema, json),
  toJson: (value: NotificationResponseModel): JsonObject => ({
    count: value.count,
    notifications: value.notifications.map(NotificationModel.toJson),
  }),
} as const;
