/*
 * Defines the submission state as an immutable plain object, with its helpers in a constant of the
 * same name. Copying, hashing and describing are delegated to the shared value helpers, driven by
 * one field list.
 */
import { describeFields, hashFields, withChanges } from '../records/valueSemantics';

/** Whether a listing is being sent and whether the last sending succeeded. */
export type AddPropertyState = {
  readonly isSubmitting: boolean;
  readonly isSuccess: boolean;
};

/**
 * A flag added to the type must also be added here and to equals; the compiler rejects unknown
 * names but not a missing one.
 */
const FIELDS = ['isSubmitting', 'isSuccess'] as const satisfies readonly (keyof AddPropertyState)[];
const REQUIRED_FIELDS: ReadonlySet<keyof AddPropertyState> = new Set(FIELDS);

export const AddPropertyState = {
  initial: Object.freeze({ isSubmitting: false, isSuccess: false }) as AddPropertyState,
  copyWith: (state: AddPropertyState, changes: Partial<AddPropertyState>): AddPropertyState =>
    withChanges(state, changes, REQUIRED_FIELDS),
  equals: (a: AddPropertyState, b: AddPropertyState): boolean =>
    a.isSubmitting === b.isSubmitting && a.isSuccess === b.isSuccess,
  hash: (state: AddPropertyState): number => hashFields('AddPropertyState', state, FIELDS),
  describe: (state: AddPropertyState): string => describeFields('AddPropertyState', state, FIELDS),
} as const;
