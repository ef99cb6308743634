import { PropertyModel } from '../records/PropertyModel';
import { photoEntries } from './draftPhotos';

/** Commercial listings have no bedrooms: the form hides the counter and sends 0. */
const COMMERCIAL_CATEGORY_ID = 6;

export function isCommercial(draft: PropertyModel): boolean {
  return draft.propertyCategoryId === COMMERCIAL_CATEGORY_ID;
}

export type SubmitCheck =
  | { readonly outcome: 'fieldsFailed' }
  | { readonly outcome: 'noPhoto' }
  | { readonly outcome: 'send'; readonly listing: PropertyModel };

/**
 * What pressing "Submit" does with the draft. The fields are checked first (each failing field shows its own
 * message); only a draft whose fields all pass is told that it lacks a photo.
 */
export function checkBeforeSubmit(draft: PropertyModel, validateFields: () => boolean): SubmitCheck {
  if (!validateFields()) return { outcome: 'fieldsFailed' };
  if (photoEntries(draft).length === 0) return { outcome: 'noPhoto' };
  const listing = isCommercial(draft) ? PropertyModel.copyWith(draft, { bedRoomCount: 0 }) : draft;
  return { outcome: 'send', listing };
}
