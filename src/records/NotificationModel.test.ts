/*
 * Checks that a notification answer is read strictly and written back unchanged. One valid
 * notification is the base: failing cases spread it and spoil a single member, so the reported
 * path can only come from that member. The read-state cases go through the decoder first, which
 * covers decoding and the read rule together.
 */
import { describe, expect, it } from 'vitest';
import { NotificationModel, NotificationResponseModel } from './NotificationModel';

/**
 * Matches on name and path only, so the wording of the error message may change freely.
 */
const failsAt = (path: string) => expect.objectContaining({ name: 'DecodeError', path });

const notificationJson = {
  id: 4,
  title: 'New message',
  body: 'Lina wrote to you',
  action: 'chat?id=15',
  isRead: 0,
  createdAt: '2024-03-01T09:15:00.000Z',
};

describe('NotificationResponseModel', () => {
  it('reads count and notifications in order', () => {
    // Fractions are cut, not rounded: 2.4 gives 2 and 5.8 gives 5. The second entry leaves out its
    // optional members to show they come back undefined.
    const answer = NotificationResponseModel.fromJson({
      count: 2.4,
      notifications: [notificationJson, { id: 5.8, title: 'Approved', createdAt: '2024-03-02T00:00:00Z' }],
    });
    expect(answer.count).toBe(2);
    expect(answer.notifications.map((n) => n.id)).toEqual([4, 5]);
    expect(answer.notifications[1]).toMatchObject({ body: undefined, action: undefined, isRead: undefined });
  });

  it.each([
    [{ notifications: [] }, '$.count'],
    [{ count: 0 }, '$.notifications'],
    [{ count: 0, notifications: [{ ...notificationJson, title: undefined }] }, '$.notifications[0].title'],
    [{ count: 0, notifications: [{ ...notificationJson, id: '4' }] }, '$.notifications[0].id'],
    [{ count: 0, notifications: [{ ...notificationJson, body: 3 }] }, '$.notifications[0].body'],
    [{ count: 0, notifications: [{ ...notificationJson, isRead: '1' }] }, '$.notifications[0].isRead'],
    [
      { count: 0, notifications: [{ ...notificationJson, createdAt: 'Monday' }] },
      '$.notifications[0].createdAt',
    ],
    [
      { count: 0, notifications: [{ ...notificationJson, createdAt: undefined }] },
      '$.notifications[0].createdAt',
    ],
  ])('fails the whole answer on %j at %s', (json, path) => {
    expect(() => NotificationResponseModel.fromJson(json)).toThrow(failsAt(path));
  });

  // Null and a missing member decode to undefined, which is not 1 and so counts as unread.
  it.each([
    [1, true],
    [0, false],
    [null, false],
    [undefined, false],
  ])('counts isRead %j as read: %s', (isRead, read) => {
    expect(NotificationModel.isRead(NotificationModel.fromJson({ ...notificationJson, isRead }))).toBe(read);
  });

  it('writes the six keys, which read back to the same notification', () => {
    const json = NotificationModel.toJson(NotificationModel.fromJson(notificationJson));
    // Holds because the sample's date has milliseconds and a Z, the form the encoder writes.
    expect(json).toEqual(notificationJson);
    expect(
      NotificationResponseModel.toJson({
        count: 1,
        notifications: [NotificationModel.fromJson(notificationJson)],
      }),
    ).toEqual({ count: 1, notifications: [notificationJson] });
  });
});
