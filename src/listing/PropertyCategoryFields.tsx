/*
 * Renders two dependent drop-downs over a draft owned by the parent: the chosen ids come in
 * through `draft`, and choices go out through `onChange`. The type drop-down is shown once the
 * draft has a category.
 */
import type { PropertyCategoryModel } from '../records/PropertyCategoryModel';
import type { PropertyModel } from '../records/PropertyModel';
import type { PropertySubCategoryModel } from '../records/PropertySubCategoryModel';
import { useTexts } from '../ui/texts/LocalizationProvider';
import { TitledDropDown } from './TitledDropDown';

type PropertyCategoryFieldsProps = {
  readonly draft: PropertyModel;
  /** Absent while the catalogue loads. */
  readonly categories: readonly PropertyCategoryModel[] | undefined;
  /**
   * The types under the draft's current category, so the parent has to derive them again when the
   * category changes.
   */
  readonly subCategories: readonly PropertySubCategoryModel[] | undefined;
  /**
   * Choosing a category also sends the type as undefined, since the old type belongs to the old
   * category; choosing a type sends that id alone.
   */
  readonly onChange: (
    changes: Pick<Partial<PropertyModel>, 'propertyCategoryId' | 'propertySubCategoryId'>,
  ) => void;
};

/** An edited listing's category and type; a new one has them from the category choice. */
export function PropertyCategoryFields({
  draft,
  categories,
  subCategories,
  onChange,
}: PropertyCategoryFieldsProps) {
  // The key below holds the category id, so going from category 3 to 5 mounts a fresh type
  // drop-down.
  const texts = useTexts();
  return (
    <>
      <TitledDropDown
        label={texts.listing.propertyCategory}
        value={draft.propertyCategoryId}
        entries={categories}
        hint={texts.listing.selectPropertyCategory}
        onChange={(id) => onChange({ propertyCategoryId: id, propertySubCategoryId: undefined })}
      />
      {draft.propertyCategoryId !== undefined && (
        <div key={`category-${draft.propertyCategoryId}`}>
          <TitledDropDown
            label={texts.listing.propertyType}
            value={draft.propertySubCategoryId}
            entries={subCategories}
            hint={texts.listing.selectPropertyType}
            onChange={(id) => onChange({ propertySubCategoryId: id })}
          />
        </div>
      )}
    </>
  );
}
