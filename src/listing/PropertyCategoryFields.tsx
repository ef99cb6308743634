import type { PropertyCategoryModel } from '../records/PropertyCategoryModel';
import type { PropertyModel } from '../records/PropertyModel';
import type { PropertySubCategoryModel } from '../records/PropertySubCategoryModel';
import { useTexts } from '../ui/texts/LocalizationProvider';
import { CustomDropDownWidget } from '../ui/controls/CustomDropDownWidget';
import { ListingSectionTitle } from './ListingSectionTitle';

type PropertyCategoryFieldsProps = {
  readonly draft: PropertyModel;
  /** Absent while the catalogue loads. */
  readonly categories: readonly PropertyCategoryModel[] | undefined;
  readonly subCategories: readonly PropertySubCategoryModel[] | undefined;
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
  const texts = useTexts();
  return (
    <>
      <ListingSectionTitle>{texts.listing.propertyCategory}</ListingSectionTitle>
      <CustomDropDownWidget
        value={draft.propertyCategoryId}
        entries={categories}
        hint={texts.listing.selectPropertyCategory}
        label={texts.listing.propertyCategory}
        onChange={(id) => onChange({ propertyCategoryId: id, propertySubCategoryId: undefined })}
      />
      {draft.propertyCategoryId !== undefined && (
        <div key={`category-${draft.propertyCategoryId}`}>
          <ListingSectionTitle>{texts.listing.propertyType}</ListingSectionTitle>
          <CustomDropDownWidget
            value={draft.propertySubCategoryId}
            entries={subCategories}
            hint={texts.listing.selectPropertyType}
            label={texts.listing.propertyType}
            onChange={(id) => onChange({ propertySubCategoryId: id })}
          />
        </div>
      )}
    </>
  );
}
