import { IonSpinner } from '@ionic/react';
import { useTexts } from '../ui/texts/LocalizationProvider';

/** Sends the form; a progress indicator in its place while the listing is being sent. */
export function PropertyFormSubmitButton({ isSubmitting }: { readonly isSubmitting: boolean }) {
  const texts = useTexts();
  return (
    <div className="property-form__submit">
      {isSubmitting ? (
        <div className="property-form__progress" role="status" aria-label={texts.listing.submitting}>
          <IonSpinner name="circular" color="primary" aria-label={texts.listing.submitting} />
        </div>
      ) : (
        <button type="submit" className="property-form__submit-button ion-activatable">
          {texts.listing.submit}
        </button>
      )}
    </div>
  );
}
