import { useTexts } from '../texts/LocalizationProvider';
import './NoDataView.css';

/** What an empty or failed list shows. */
export function NoDataView() {
  const texts = useTexts();
  return <p className="no-data-view">{texts.shell.noDataFound}</p>;
}
