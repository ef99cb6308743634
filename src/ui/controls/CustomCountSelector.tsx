import { add, remove } from 'ionicons/icons';
import { useTexts } from '../texts/LocalizationProvider';
import { AppIcon } from '../views/AppIcon';
import './CustomCountSelector.css';

const MIN_COUNT = 0;
const MAX_COUNT = 99;

type Props = {
  readonly label: string;
  readonly value: number;
  readonly onChange: (value: number) => void;
};

/** A labelled count from 0 to 99 with minus and plus buttons; the owner keeps the value. */
export function CustomCountSelector({ label, value, onChange }: Props) {
  const texts = useTexts();
  return (
    <div className="count-selector" role="group" aria-label={label}>
      <span className="count-selector__label">{label}</span>
      <button
        type="button"
        className="count-selector__button"
        aria-label={texts.listing.decrease(label)}
        aria-disabled={value <= MIN_COUNT}
        onClick={() => value > MIN_COUNT && onChange(value - 1)}
      >
        <AppIcon icon={remove} />
      </button>
      <output className="count-selector__value" aria-live="polite">
        {value}
      </output>
      <button
        type="button"
        className="count-selector__button"
        aria-label={texts.listing.increase(label)}
        aria-disabled={value >= MAX_COUNT}
        onClick={() => value < MAX_COUNT && onChange(value + 1)}
      >
        <AppIcon icon={add} />
      </button>
    </div>
  );
}
