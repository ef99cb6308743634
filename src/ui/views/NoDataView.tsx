import { useTexts } from '../texts/LocalizationProvider';
import { KivoPrimaryButton } from './KivoPrimaryButton';
import './NoDataView.css';

type NextStep = { readonly text: string; readonly onPressed: () => void };

type NoDataViewProps = {
  /** What the user can do about it, offered under the text. */
  readonly nextStep?: NextStep;
};

/** What an empty or failed list shows. */
export function NoDataView({ nextStep }: NoDataViewProps) {
  const texts = useTexts();
  if (nextStep === undefined) return <p className="no-data-view">{texts.shell.noDataFound}</p>;
  return (
    <div className="no-data-view no-data-view--with-step">
      <p className="no-data-view__text">{texts.shell.noDataFound}</p>
      <KivoPrimaryButton text={nextStep.text} onPressed={nextStep.onPressed} />
    </div>
  );
}
