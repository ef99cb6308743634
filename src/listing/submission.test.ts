/*
 * Checks the decision taken when the user presses submit: failing fields come first, then a
 * missing photo, and only then is the listing sent. A second group follows the bedroom count into
 * the listing that is sent.
 */
import { describe, expect, it } from 'vitest';
import { PropertyModel } from '../records/PropertyModel';
import { checkBeforeSubmit } from './submission';

const withPhoto = { images: ['picked/1/a.jpg'] };

describe('pressing submit', () => {
  // The stored names "," split into two empty pieces that are filtered out, leaving no entries,
  // hence the photo message.
  it.each([
    {
      name: 'no photo and a failing field: only the field messages',
      fields: false,
      draft: {},
      outcome: 'fieldsFailed',
    },
    { name: 'no photo and valid fields: the photo message', fields: true, draft: {}, outcome: 'noPhoto' },
    {
      name: 'stored names with only empty pieces count as no photo',
      fields: true,
      draft: { id: 3, imageNames: ',' },
      outcome: 'noPhoto',
    },
    {
      name: 'an edited listing keeping one stored photo is sent',
      fields: true,
      draft: { id: 3, imageNames: 'a.jpg' },
      outcome: 'send',
    },
    { name: 'a picked photo and valid fields is sent', fields: true, draft: withPhoto, outcome: 'send' },
    {
      name: 'a picked photo and a failing field is not sent',
      fields: false,
      draft: withPhoto,
      outcome: 'fieldsFailed',
    },
  ])('$name', ({ fields, draft, outcome }) => {
    // The callback stands for the form's field validation, so each case sets its result directly.
    expect(checkBeforeSubmit(PropertyModel.create(draft), () => fields).outcome).toBe(outcome);
  });

  it.each([
    { category: 6, bedrooms: 3, sent: 0 },
    { category: 1, bedrooms: 3, sent: 3 },
  ])(
    'a listing of category $category with $bedrooms bedrooms is sent with $sent',
    ({ category, bedrooms, sent }) => {
      const check = checkBeforeSubmit(
        PropertyModel.create({ ...withPhoto, propertyCategoryId: category, bedRoomCount: bedrooms }),
        () => true,
      );
      // Any outcome other than send makes this false, which toBe tells apart even from an expected
      // 0.
      expect(check.outcome === 'send' && check.listing.bedRoomCount).toBe(sent);
    },
  );
});
