import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { showCustomErrorSnackBar } from '../network/showCustomErrorSnackBar';
import { PropertyModel } from '../records/PropertyModel';
import { searchAreasProvider, searchConstantsProvider } from '../search/SearchConstantsProvider';
import { navigatorKey } from '../shell/appKeys';
import { paths } from '../shell/paths';
import { CustomAnimatedSwitch } from '../ui/controls/CustomAnimatedSwitch';
import { CustomCountSelector } from '../ui/controls/CustomCountSelector';
import { CustomDropDownWidget } from '../ui/controls/CustomDropDownWidget';
import { EnsureVisibleWhenFocused } from '../ui/controls/EnsureVisibleWhenFocused';
import { htmlToText } from '../ui/htmlToText';
import { useTexts } from '../ui/texts/LocalizationProvider';
import { LoadFailedView } from '../ui/views/LoadFailedView';
import { CenteredProgress } from '../ui/views/CenteredProgress';
import { KivoAppBar } from '../ui/views/KivoAppBar';
import { KivoForm, useFormHandle, type Focusable } from '../ui/views/KivoForm';
import { KivoTextField } from '../ui/views/KivoTextField';
import { useAddPropertyProvider } from './AddPropertyProvider';
import { settlePropertyForm, type PropertyFormRouteState } from './formResult';
import { featureChips, filterPrice, filterSize, normalizeFeatures, sizeFromText } from './inputFilters';
import { forgetLocalPhotos } from './localPhotos';
import { ListingSectionTitle } from './ListingSectionTitle';
import { PropertyPhotosView } from './PropertyPhotosView';
import { ownListingProvider, reloadMyProperties } from './state';
import { checkBeforeSubmit, isCommercial } from './submission';
import { useConfirmExit, useExitGuard } from './useExitGuard';
import './PropertyFormPage.css';

const TITLE_MAX_LENGTH = 60;

/** A keyboard closes when the user taps outside a field or drags the form with a finger. */
function closeKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
}

function isField(target: EventTarget | null): boolean {
  return (
    target instanceof Element && target.closest('input, textarea, ion-select, button, [tabindex]') !== null
  );
}

/**
 * The one form in which a listing is written: a new one (from the category choice, with the draft as route state)
 * or one of the user's own (as route state, or by its id in the address).
 */
export function PropertyFormPage() {
  const location = useLocation();
  const [opened] = useState(() => ({
    listing: (location.state as PropertyFormRouteState | null)?.propertyModel,
    id: Number(new URLSearchParams(location.search).get('id')) || undefined,
  }));
  const byId = useQuery({
    ...ownListingProvider(opened.id ?? 0),
    enabled: opened.listing === undefined && opened.id !== undefined,
  });
  const texts = useTexts();

  // A new listing is reached only through the category choice; a bare address starts there.
  const startsOver = opened.listing === undefined && opened.id === undefined;
  useEffect(() => {
    if (startsOver) navigatorKey.current?.replace(paths.addProperty);
  }, [startsOver]);

  const listing = opened.listing ?? byId.data;
  if (listing) return <PropertyForm initial={listing} />;
  return (
    <IonPage className="property-form-page">
      <KivoAppBar title={texts.listing.editProperty} showBack />
      <IonContent>
        {byId.isError ? (
          <LoadFailedView error={byId.error} onRetry={() => void byId.refetch()} />
        ) : (
          <CenteredProgress />
        )}
      </IonContent>
    </IonPage>
  );
}

function PropertyForm({ initial }: { readonly initial: PropertyModel }) {
  const texts = useTexts();
  const [isEdit] = useState(() => initial.id !== undefined);
  const [provider, submission] = useAddPropertyProvider();
  // A listing's description may come as HTML: the field shows and edits its text, which is what goes back.
  const [opening] = useState(() =>
    initial.description === undefined
      ? initial
      : PropertyModel.copyWith(initial, { description: htmlToText(initial.description) }),
  );
  const [draft, setDraft] = useState(opening);
  // Adding asks on the category choice, which keeps the draft; an edited listing is lost on the way back, so ask here.
  const { back: backFromEdit } = useExitGuard(
    isEdit && !PropertyModel.equals(draft, opening) && !submission.isSuccess,
    useConfirmExit(),
  );
  const form = useFormHandle();
  const catalogue = useQuery(searchConstantsProvider()).data;
  const areas = useQuery({
    ...searchAreasProvider(draft.cityId ?? 0),
    enabled: draft.cityId !== undefined,
  }).data;

  const rentPeriodFocus = useRef<Focusable>(null);
  const titleFocus = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const descriptionFocus = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const cityFocus = useRef<Focusable>(null);
  const areaFocus = useRef<Focusable>(null);

  const pickedHere = useRef(new Set<string>());
  const returned = useRef<PropertyModel | undefined>(undefined);

  const change = (changes: Partial<Omit<PropertyModel, 'currency'>>) =>
    setDraft((current) => PropertyModel.copyWith(current, changes));

  useEffect(
    () => () => {
      settlePropertyForm(undefined);
      // Photos picked here live on only in a draft handed back; everything else picked here is let go.
      const kept = new Set(returned.current?.images ?? initial.images);
      const dropped = returned.current ? [...initial.images, ...pickedHere.current] : [...pickedHere.current];
      forgetLocalPhotos(dropped.filter((path) => !kept.has(path)));
    },
    [initial],
  );

  useEffect(() => {
    if (!submission.isSuccess) return;
    void reloadMyProperties();
    navigatorKey.current?.goToRoot();
  }, [submission.isSuccess]);

  const backWithDraft = () => {
    returned.current = draft;
    settlePropertyForm(draft);
    navigatorKey.current?.goBack();
  };

  const submit = () => {
    closeKeyboard();
    const check = checkBeforeSubmit(draft, () => form.validate());
    if (check.outcome === 'noPhoto') showCustomErrorSnackBar('addAtLeastOneImage');
    if (check.outcome === 'send') void provider.submitItem(check.listing);
  };

  const categories = catalogue?.propertyCategories;
  const subCategories =
    catalogue && (categories?.find((entry) => entry.id === draft.propertyCategoryId)?.subs ?? []);
  const chips = featureChips(draft.additionalFeatures);

  return (
    <IonPage className="property-form-page">
      <KivoAppBar
        title={isEdit ? texts.listing.editProperty : texts.listing.addProperty}
        onBack={isEdit ? () => void backFromEdit() : backWithDraft}
      />
      <IonContent className="property-form-content">
        <div
          className="property-form"
          onPointerDown={(event) => !isField(event.target) && closeKeyboard()}
          onTouchMove={closeKeyboard}
        >
          <KivoForm form={form} onSubmit={submit}>
            {isEdit && (
              <>
                <ListingSectionTitle>{texts.listing.propertyCategory}</ListingSectionTitle>
                <CustomDropDownWidget
                  value={draft.propertyCategoryId}
                  entries={categories}
                  hint={texts.listing.selectPropertyCategory}
                  label={texts.listing.propertyCategory}
                  onChange={(id) => change({ propertyCategoryId: id, propertySubCategoryId: undefined })}
                />
                {draft.propertyCategoryId !== undefined && (
                  <div key={`category-${draft.propertyCategoryId}`}>
                    <ListingSectionTitle>{texts.listing.propertyType}</ListingSectionTitle>
                    <CustomDropDownWidget
                      value={draft.propertySubCategoryId}
                      entries={subCategories}
                      hint={texts.listing.selectPropertyType}
                      label={texts.listing.propertyType}
                      onChange={(id) => change({ propertySubCategoryId: id })}
                    />
                  </div>
                )}
              </>
            )}

            <EnsureVisibleWhenFocused>
              <ListingSectionTitle>{texts.listing.title}</ListingSectionTitle>
              <KivoTextField
                initialValue={draft.title ?? ''}
                label={texts.listing.title}
                hintText={texts.listing.titleHint}
                isRequired
                maxLength={TITLE_MAX_LENGTH}
                focusNode={titleFocus}
                onChanged={(title) => change({ title })}
              />
            </EnsureVisibleWhenFocused>

            <EnsureVisibleWhenFocused>
              <ListingSectionTitle>{texts.listing.description}</ListingSectionTitle>
              <KivoTextField
                initialValue={draft.description ?? ''}
                label={texts.listing.description}
                hintText={texts.listing.descriptionHint}
                isRequired
                lines={{ min: 4, max: 4 }}
                focusNode={descriptionFocus}
                onChanged={(description) => change({ description })}
              />
            </EnsureVisibleWhenFocused>

            <div className="property-form__row">
              <EnsureVisibleWhenFocused>
                <ListingSectionTitle>{texts.listing.rentPeriod}</ListingSectionTitle>
                <CustomDropDownWidget
                  value={draft.propertyTypeId}
                  entries={catalogue?.propertyTypes}
                  hint={texts.listing.rentPeriodHint}
                  label={texts.listing.rentPeriod}
                  focusNode={rentPeriodFocus}
                  onChange={(id) => change({ propertyTypeId: id })}
                />
              </EnsureVisibleWhenFocused>
              <div>
                <ListingSectionTitle>{texts.listing.price}</ListingSectionTitle>
                <KivoTextField
                  initialValue={draft.price}
                  label={texts.listing.price}
                  hintText={texts.listing.priceHint}
                  keyboardType="decimal"
                  inputFormatters={[filterPrice]}
                  onChanged={(price) => change({ price })}
                />
              </div>
            </div>

            <ListingSectionTitle>{texts.listing.size}</ListingSectionTitle>
            <KivoTextField
              initialValue={draft.size === undefined ? '' : String(draft.size)}
              label={texts.listing.size}
              hintText={texts.listing.sizeHint}
              keyboardType="number"
              inputFormatters={[filterSize]}
              onChanged={(text) => change({ size: sizeFromText(text) })}
            />

            <EnsureVisibleWhenFocused>
              <ListingSectionTitle>{texts.listing.city}</ListingSectionTitle>
              <CustomDropDownWidget
                value={draft.cityId}
                entries={catalogue?.cities}
                hint={texts.listing.selectOne}
                label={texts.listing.city}
                focusNode={cityFocus}
                onChange={(id) => change({ cityId: id, areaId: undefined })}
              />
            </EnsureVisibleWhenFocused>

            {draft.cityId !== undefined && (
              <EnsureVisibleWhenFocused key={`city${draft.cityId}`}>
                <ListingSectionTitle>{texts.listing.area}</ListingSectionTitle>
                <CustomDropDownWidget
                  value={draft.areaId}
                  entries={areas}
                  hint={texts.listing.selectOne}
                  label={texts.listing.area}
                  focusNode={areaFocus}
                  onChange={(id) => change({ areaId: id })}
                />
              </EnsureVisibleWhenFocused>
            )}

            <ListingSectionTitle>{texts.listing.address}</ListingSectionTitle>
            <KivoTextField
              initialValue={draft.address ?? ''}
              label={texts.listing.address}
              hintText={texts.listing.addressHint}
              onChanged={(address) => change({ address })}
            />

            <ListingSectionTitle>{texts.listing.additionalFeatures}</ListingSectionTitle>
            <KivoTextField
              initialValue={draft.additionalFeatures}
              label={texts.listing.additionalFeatures}
              hintText={texts.listing.additionalFeaturesHint}
              lines={{ min: 3, max: 3 }}
              textInputAction="done"
              onChanged={(text) => change({ additionalFeatures: normalizeFeatures(text) })}
            />
            {chips.length > 0 && (
              <ul className="feature-chips">
                {chips.map((chip, index) => (
                  <li key={`${index}-${chip}`} className="feature-chip">
                    {chip}
                  </li>
                ))}
              </ul>
            )}

            <div className="property-form__furniture">
              <ListingSectionTitle flush>{texts.listing.furniture}</ListingSectionTitle>
              <CustomAnimatedSwitch
                value={draft.isFurnished}
                onChange={(isFurnished) => change({ isFurnished })}
                onLabel={texts.listing.furnished}
                offLabel={texts.listing.unfurnished}
                onColor="var(--ion-color-primary)"
                offColor="rgba(var(--kivo-label-color-rgb), 0.38)"
                accessibleName={texts.listing.furniture}
              />
            </div>

            <div className="property-form__counters">
              {!isCommercial(draft) && (
                <CustomCountSelector
                  label={texts.listing.bedrooms}
                  value={draft.bedRoomCount}
                  onChange={(bedRoomCount) => change({ bedRoomCount })}
                />
              )}
              <CustomCountSelector
                label={texts.listing.bathrooms}
                value={draft.bathRoomCount}
                onChange={(bathRoomCount) => change({ bathRoomCount })}
              />
              <CustomCountSelector
                label={texts.listing.kitchens}
                value={draft.kitchenRoomCount}
                onChange={(kitchenRoomCount) => change({ kitchenRoomCount })}
              />
              <CustomCountSelector
                label={texts.listing.parkings}
                value={draft.parkingCount}
                onChange={(parkingCount) => change({ parkingCount })}
              />
            </div>

            <ListingSectionTitle>{texts.listing.images}</ListingSectionTitle>
            <PropertyPhotosView
              draft={draft}
              onChange={setDraft}
              onPicked={(picked) => picked.forEach((path) => pickedHere.current.add(path))}
            />

            <div className="property-form__submit">
              {submission.isSubmitting ? (
                <div className="property-form__progress" role="status" aria-label={texts.listing.submitting}>
                  <IonSpinner name="circular" color="primary" aria-label={texts.listing.submitting} />
                </div>
              ) : (
                <button type="submit" className="property-form__submit-button ion-activatable">
                  {texts.listing.submit}
                </button>
              )}
            </div>
          </KivoForm>
        </div>
      </IonContent>
    </IonPage>
  );
}
