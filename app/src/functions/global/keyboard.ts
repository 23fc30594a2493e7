/** A tap on the page: only where it landed matters here. */
export interface PageTap {
  readonly target: EventTarget | null;
}

/** Input types that take no typing: a tap on one leaves the keyboard as it is. */
const NOT_TYPED = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** Whether `element` is a field the user types into. */
function takesTyping(element: Element | null): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return !NOT_TYPED.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * Whether a tap on `target` lands in a text field, or on the label of one: that tap gives the
 * field the focus (the browser did so on pointer down), and a page-wide "tap outside hides the
 * keyboard" handler must leave it there.
 */
export function tapsIntoField(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  const field = target.closest('input, textarea, [contenteditable]');
  if (field) return takesTyping(field);
  const label = target.closest('label');
  return label !== null && takesTyping(label.control);
}

/**
 * Closes the on-screen keyboard by taking the focus from the field that holds it; a native
 * keyboard follows the web view's focus. Given the tap that asks for it (a page's tap-outside
 * handler), a tap into a text field or its label closes nothing: the field just took the focus.
 */
export function dismissKeyboard(tap?: PageTap): void {
  if (tap && tapsIntoField(tap.target)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
