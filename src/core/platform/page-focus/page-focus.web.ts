/**
 * Takes the focus off the control that opened a dialog or sheet: the page under it is hidden
 * from assistive technology, and the browser would draw its focus ring on that control once
 * the layer closes.
 */
export function releasePageFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
