/**
 * Closes the on-screen keyboard by taking the focus from the field that holds it; a native
 * keyboard follows the web view's focus.
 */
export function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
