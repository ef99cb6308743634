/** A keyboard closes when the user taps outside a field or drags the form with a finger. */
export function closeKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
}

export function isField(target: EventTarget | null): boolean {
  return (
    target instanceof Element && target.closest('input, textarea, ion-select, button, [tabindex]') !== null
  );
}
