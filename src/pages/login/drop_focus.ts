/** Takes the focus away from the field that has it, which closes the keyboard. */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** For a form's background: a tap that lands outside every field closes the keyboard. */
export function dropFocusOutsideFields(event: { target: EventTarget | null }): void {
  const target = event.target;
  if (target instanceof Element && target.closest('input, textarea')) return;
  dropFocus();
}
