import {
  useCallback,
  useId,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { errorResponse } from '../texts/errorResponse';
import { useTexts } from '../texts/LocalizationProvider';
import { applyFormatters, type InputFormatter } from './inputFormatters';
import { useFormField } from './KivoForm';
import './KivoTextField.css';

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

type KeyboardType = 'text' | 'phone' | 'number' | 'decimal' | 'email' | 'url' | 'multiline';
export type TextInputAction = 'next' | 'done' | 'search' | 'send' | 'go';

export type KivoTextFieldProps = {
  /** The text, when the caller holds it; otherwise the field keeps its own. */
  readonly value?: string;
  readonly initialValue?: string;
  readonly hintText?: string;
  /** The field's accessible name; the hint when not given. */
  readonly label?: string;
  /** A name shown above the field, which stays when the hint gives way to the text; it also names the field. */
  readonly title?: string;
  readonly obscureText?: boolean;
  /** Applies the required check when no `validator` is given. */
  readonly isRequired?: boolean;
  /** The caller's check: an error text, or undefined when the text passes. */
  readonly validator?: (text: string) => string | undefined;
  /** The field's focus handle; the required check moves the focus here. */
  readonly focusNode?: RefObject<FieldElement | null>;
  readonly onChanged?: (text: string) => void;
  readonly lines?: { readonly min: number; readonly max: number };
  readonly keyboardType?: KeyboardType;
  readonly inputFormatters?: readonly InputFormatter[];
  readonly textInputAction?: TextInputAction;
  /** Autofill kinds, as the `autocomplete` tokens of the web ("tel", "current-password", ...). */
  readonly autofillHints?: string;
  readonly suffixIcon?: ReactNode;
  /** At most this many characters, with a counter. */
  readonly maxLength?: number;
  readonly disabled?: boolean;
  readonly className?: string;
};

const keyboards: Record<
  KeyboardType,
  { type: string; inputMode: 'text' | 'tel' | 'numeric' | 'decimal' | 'email' | 'url' }
> = {
  text: { type: 'text', inputMode: 'text' },
  multiline: { type: 'text', inputMode: 'text' },
  phone: { type: 'tel', inputMode: 'tel' },
  number: { type: 'text', inputMode: 'numeric' },
  decimal: { type: 'text', inputMode: 'decimal' },
  email: { type: 'email', inputMode: 'email' },
  url: { type: 'url', inputMode: 'url' },
};

/** The next field of the same form that can take the focus. */
function nextField(current: FieldElement): FieldElement | undefined {
  const fields = [...(current.form?.elements ?? [])].filter(
    (element): element is FieldElement =>
      (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) &&
      !element.disabled &&
      element.type !== 'hidden',
  );
  return fields[fields.indexOf(current) + 1];
}

/** The app's outlined text field; its check runs when the enclosing form is validated. */
export function KivoTextField({
  value,
  initialValue = '',
  hintText,
  label,
  title,
  obscureText = false,
  isRequired = false,
  validator,
  focusNode,
  onChanged,
  lines,
  keyboardType = 'text',
  inputFormatters = [],
  textInputAction = 'next',
  autofillHints,
  suffixIcon,
  maxLength,
  disabled,
  className,
}: KivoTextFieldProps) {
  const texts = useTexts();
  const id = useId();
  const [ownText, setOwnText] = useState(initialValue);
  const text = value ?? ownText;

  const { error, clearError } = useFormField((requestFocus) => {
    if (validator) return validator(text);
    if (!isRequired || text.length > 0) return undefined;
    requestFocus(focusNode?.current);
    return errorResponse(texts, 'requiredFields');
  });

  const element = useRef<FieldElement | null>(null);
  const attach = useCallback(
    (node: FieldElement | null) => {
      element.current = node;
      if (focusNode) focusNode.current = node;
    },
    [focusNode],
  );

  const change = (event: ChangeEvent<FieldElement>) => {
    const next = applyFormatters(event.target.value, inputFormatters);
    if (next === text) return;
    if (value === undefined) setOwnText(next);
    clearError();
    onChanged?.(next);
  };

  const keyDown = (event: KeyboardEvent<FieldElement>) => {
    if (event.key !== 'Enter' || event.currentTarget instanceof HTMLTextAreaElement) return;
    event.preventDefault();
    const field = event.currentTarget;
    if (textInputAction === 'next') {
      const following = nextField(field);
      if (following) following.focus();
      else field.blur();
    } else {
      field.blur();
      field.form?.requestSubmit();
    }
  };

  const keyboard = keyboards[keyboardType];
  const multiline = keyboardType === 'multiline' || (lines !== undefined && lines.max > 1);
  const errorId = `${id}-error`;
  const shared = {
    id,
    ref: attach,
    className: 'kivo-field__input',
    value: text,
    placeholder: hintText,
    'aria-label': title === undefined ? (label ?? hintText) : undefined,
    'aria-invalid': error !== undefined,
    'aria-describedby': error !== undefined ? errorId : undefined,
    inputMode: keyboard.inputMode,
    autoComplete: autofillHints ?? 'off',
    enterKeyHint: textInputAction,
    maxLength,
    disabled,
    onChange: change,
    onKeyDown: keyDown,
  };
  const lineStyle =
    lines && ({ '--kivo-min-lines': lines.min, '--kivo-max-lines': lines.max } as CSSProperties);

  return (
    <div className={['kivo-field', className].filter(Boolean).join(' ')}>
      {title !== undefined && (
        <label className="kivo-field__title" htmlFor={id}>
          {title}
        </label>
      )}
      <div className={error !== undefined ? 'kivo-field__box kivo-field__box--error' : 'kivo-field__box'}>
        {multiline ? (
          <textarea {...shared} rows={lines?.min ?? 1} style={lineStyle} />
        ) : (
          <input {...shared} type={obscureText ? 'password' : keyboard.type} />
        )}
        {suffixIcon !== undefined && <span className="kivo-field__suffix">{suffixIcon}</span>}
      </div>
      {(error !== undefined || maxLength !== undefined) && (
        <div className="kivo-field__footer">
          {error !== undefined && (
            <span id={errorId} className="kivo-field__error">
              {error}
            </span>
          )}
          {maxLength !== undefined && (
            <span className="kivo-field__counter" aria-hidden="true">
              {[...text].length}/{maxLength}
            </span>
          )}
        </div>
      )}
    </div>
  );
}
