import type * as z from 'zod/mini';
import {
  asCodec,
  defineRecord,
  listOf,
  optionalCount,
  optionalText,
  required,
  requiredCount,
  requiredDate,
  requiredText,
} from './record';

// Notification answers are read strictly: a missing required member or a wrong type fails the whole answer.

const notification = defineRecord({
  id: requiredCount(),
  title: requiredText(),
  body: optionalText(),
  /** Where a tap leads, in the same form as the "action" of a push. */
  action: optionalText(),
  /** 1 means read; anything else, none included, unread. */
  isRead: optionalCount(),
  createdAt: requiredDate(),
});

/** One entry of the user's notification list. */
export type NotificationModel = z.output<typeof notification.schema>;

const response = defineRecord({
  /** Unread notifications, shown as a badge when above 0. */
  count: requiredCount(),
  notifications: required(listOf(asCodec(notification)), undefined, (list) => list.map(notification.toJson)),
});

export type NotificationResponseModel = z.output<typeof response.schema>;

export const NotificationModel = {
  ...notification,
  isRead: (value: NotificationModel): boolean => value.isRead === 1,
} as const;

export const NotificationResponseModel = response;
