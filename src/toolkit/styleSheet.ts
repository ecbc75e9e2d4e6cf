/**
 * Rules for views built many times at once (the cards of a long list): a class
 * is matched once per rule, where the same look given inline is set property by
 * property on every element the view makes.
 */
export function addStyleSheet(css: string): void {
  if (typeof document === 'undefined') return;
  const element = document.createElement('style');
  element.textContent = css;
  document.head.append(element);
}
