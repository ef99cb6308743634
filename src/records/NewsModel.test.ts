/*
 * Checks the decoding of news lists, app settings and service error answers, mainly where each
 * draws the line between "none" and a failure. A missing value generally reads as undefined, while
 * a value of the wrong type throws a DecodeError whose path names the member. The news cases vary
 * one complete item, which also serves as the expected result when writing back.
 */
import { describe, expect, it } from 'vitest';
import { AppSettingsModel } from './AppSettingsModel';
import { NewsModel } from './NewsModel';
import { ResponseErrorModel, ResponseValidationModel } from './ResponseValidationModel';

const failsAt = (path: string) => expect.objectContaining({ name: 'DecodeError', path });

/**
 * Has to hold each key that toJson writes, with null for the category's missing date, because the
 * write-back is compared with toEqual.
 */
const newsJson = {
  id: 3,
  title: 'Rents in Amman',
  content: '<p>Prices rose</p>',
  imageName: 'news3.jpg',
  createdAt: '2024-03-01T09:15:00.000Z',
  category: { id: 1, name: 'Market', createdAt: null },
};

describe('NewsModel', () => {
  it('reads a list of news in order and writes each back', () => {
    // An empty object is a valid item whose id is undefined; it keeps its place in the list.
    const news = NewsModel.fromJsonList([newsJson, {}]);
    expect(news.map((item) => item.id)).toEqual([3, undefined]);
    expect(news[0].category).toMatchObject({ id: 1, name: 'Market' });
    expect(NewsModel.toJson(news[0])).toEqual(newsJson);
  });

  // Lenient only for text: 'recently' gives no date, while the number 1 as createdAt fails in the
  // cases below.
  it('reads a date that does not parse as none, keeping the item', () => {
    expect(NewsModel.fromJsonList([{ ...newsJson, createdAt: 'recently' }])[0]).toMatchObject({
      id: 3,
      createdAt: undefined,
    });
  });

  // The root must be the list itself, so an object wrapping it fails at '$'. A null item fails
  // although an empty object passes, and an id of 1.5 is rejected here, whereas chat ids are
  // truncated.
  it.each([
    [{ news: [] }, '$'],
    [null, '$'],
    [[{ ...newsJson, category: 'Market' }], '$[0].category'],
    [[{ ...newsJson, category: [] }], '$[0].category'],
    [[{ ...newsJson, title: 1 }], '$[0].title'],
    [[{ ...newsJson, id: 1.5 }], '$[0].id'],
    [[{ ...newsJson, createdAt: 1 }], '$[0].createdAt'],
    [[newsJson, null], '$[1]'],
  ])('fails the whole answer %j at %s', (json, path) => {
    expect(() => NewsModel.fromJsonList(json)).toThrow(failsAt(path));
  });
});

describe('AppSettingsModel', () => {
  it.each([undefined, null, {}])('reads %j as settings whose fields are all none', (json) => {
    expect(Object.values(AppSettingsModel.fromJson(json)).every((value) => value === undefined)).toBe(true);
  });

  // The null email is read as undefined and written as null again; the count of eleven shows that
  // unset fields keep their keys.
  it('reads the privacy policy and the support chat link and writes the eleven keys back', () => {
    const settings = AppSettingsModel.fromJson({
      privacyPolicy: '<h1>Privacy</h1>',
      email: null,
      supportUrl: 'https://wa.me/962790000000',
    });
    expect(settings.privacyPolicy).toBe('<h1>Privacy</h1>');
    expect(settings.supportUrl).toBe('https://wa.me/962790000000');
    expect(Object.keys(AppSettingsModel.toJson(settings))).toHaveLength(11);
  });

  it('fails on a member that is not text', () => {
    expect(() => AppSettingsModel.fromJson({ aboutUs: 1 })).toThrow(failsAt('$.aboutUs'));
  });
});

// An answer without an error and one whose error has no message look alike here, since both give
// undefined; the next case tells them apart.
describe('ResponseValidationModel', () => {
  it.each([
    [{ error: { message: 'Wrong password' } }, 'Wrong password'],
    [{ error: {} }, undefined],
    [{ error: null }, undefined],
    [{ data: 1 }, undefined],
    [undefined, undefined],
  ])('reads %j with the error message %j', (json, message) => {
    expect(ResponseValidationModel.fromJson(json).error?.message).toBe(message);
  });

  it('tells an empty error from no error', () => {
    // toEqual ignores undefined properties, so this requires an error object to be present but
    // without a message.
    expect(ResponseValidationModel.fromJson({ error: {} }).error).toEqual({ message: undefined });
    expect(ResponseValidationModel.fromJson({}).error).toBeUndefined();
    expect(ResponseErrorModel.fromJson(null)).toEqual({ message: undefined });
  });

  it('fails on an error message that is not text', () => {
    expect(() => ResponseValidationModel.fromJson({ error: { message: 500 } })).toThrow(
      failsAt('$.error.message'),
    );
  });
});
