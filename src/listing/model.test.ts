/*
 * Checks the submission state's helpers: the initial value, copying with changes, equality,
 * hashing and the text form. States are plain objects, so a literal with the same fields must
 * count as equal to a copied one.
 */
import { describe, expect, it } from 'vitest';
import { AddPropertyState } from './model';

describe('AddPropertyState', () => {
  it('starts idle and describes itself', () => {
    expect(AddPropertyState.initial).toEqual({ isSubmitting: false, isSuccess: false });
    expect(AddPropertyState.describe(AddPropertyState.initial)).toBe(
      'AddPropertyState(isSubmitting: false, isSuccess: false)',
    );
  });

  // In the last case an explicit undefined does not overwrite the flag: both fields are required,
  // so the copy keeps false.
  it.each([
    [{ isSubmitting: true }, { isSubmitting: true, isSuccess: false }],
    [{ isSuccess: true }, { isSubmitting: false, isSuccess: true }],
    [{ isSubmitting: undefined }, { isSubmitting: false, isSuccess: false }],
  ])('copies with %j', (changes, expected) => {
    expect(AddPropertyState.copyWith(AddPropertyState.initial, changes)).toEqual(expected);
  });

  it('is equal, with the same hash, exactly when both fields are', () => {
    const submitting = AddPropertyState.copyWith(AddPropertyState.initial, { isSubmitting: true });
    const again = { isSubmitting: true, isSuccess: false };
    expect(AddPropertyState.equals(submitting, again)).toBe(true);
    expect(AddPropertyState.hash(submitting)).toBe(AddPropertyState.hash(again));
    expect(AddPropertyState.equals(submitting, AddPropertyState.initial)).toBe(false);
    // Hashes of unequal states may collide in general; this holds for these two values.
    expect(AddPropertyState.hash(submitting)).not.toBe(AddPropertyState.hash(AddPropertyState.initial));
  });
});
