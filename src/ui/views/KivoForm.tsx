import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
} from 'react';

/** Something that can take the keyboard focus: an input, or a view that forwards it. */
export type Focusable = { focus(): void };

/** Hands the focus to a failing field; only the first failing field of a validation gets it. */
export type FocusRequest = (target: Focusable | null | undefined) => void;

type FieldCheck = (requestFocus: FocusRequest) => boolean;

/** The validation handle of one form: its fields register here and are checked together on submit. */
export class FormHandle {
  private readonly checks = new Set<FieldCheck>();

  register(check: FieldCheck): () => void {
    this.checks.add(check);
    return () => this.checks.delete(check);
  }

  /** Checks every field (each shows its own message) and tells whether all passed. */
  validate(): boolean {
    let focusTaken = false;
    const requestFocus: FocusRequest = (target) => {
      if (focusTaken || !target) return;
      focusTaken = true;
      target.focus();
    };
    let valid = true;
    for (const check of [...this.checks]) valid = check(requestFocus) && valid;
    return valid;
  }
}

export function useFormHandle(): FormHandle {
  const [form] = useState(() => new FormHandle());
  return form;
}

const FormContext = createContext<FormHandle | undefined>(undefined);

type KivoFormProps = {
  readonly form: FormHandle;
  /** Runs when the keyboard's submit action is used in the form. */
  readonly onSubmit?: () => void;
  readonly className?: string;
  readonly children: ReactNode;
};

/** A form whose fields are checked only when the screen asks (on submit), never while typing. */
export function KivoForm({ form, onSubmit, className, children }: KivoFormProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={form}>
      <form noValidate className={className} onSubmit={submit}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * Registers a field's check with the enclosing form. `check` returns the error text or undefined; the returned
 * error is what the field shows until the next validation or until its text changes.
 */
export function useFormField(check: (requestFocus: FocusRequest) => string | undefined) {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | undefined>();
  const latestCheck = useRef(check);
  useLayoutEffect(() => {
    latestCheck.current = check;
  });

  useEffect(
    () =>
      form?.register((requestFocus) => {
        const message = latestCheck.current(requestFocus);
        setError(message);
        return message === undefined;
      }),
    [form],
  );

  return { error, clearError: () => setError(undefined) };
}
