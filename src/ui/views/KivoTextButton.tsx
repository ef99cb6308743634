import './KivoTextButton.css';

type KivoTextButtonProps = {
  readonly text: string;
  /** None draws the button disabled. */
  readonly onPressed?: () => void;
};

/** A flat button of text in the primary colour. */
export function KivoTextButton({ text, onPressed }: KivoTextButtonProps) {
  return (
    <button type="button" className="kivo-text-button" disabled={onPressed === undefined} onClick={onPressed}>
      {text}
    </button>
  );
}
