/**
 * Whether a reload brought the same records again. The films screen reloads
 * often (every change of its state); keeping the shown records when nothing
 * changed spares redrawing every card and keeps each row's focus.
 */
export function sameContent(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
