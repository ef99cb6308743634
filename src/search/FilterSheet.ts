import { preloadableLazy } from '../ui/lazyScreen';
import type { FilterBottomSheetDialogProps } from './FilterBottomSheetDialog';

/** The filter sheet, a chunk of its own that the search screen draws once its code is in. */
export const FilterSheet = preloadableLazy<
  typeof import('./FilterBottomSheetDialog'),
  FilterBottomSheetDialogProps
>(() => import('./FilterBottomSheetDialog'), 'FilterBottomSheetDialog');
