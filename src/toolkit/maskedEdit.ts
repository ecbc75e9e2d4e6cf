/**
 * Editing a masked field. The input shows only mask characters, so the real text
 * is rebuilt from what changed: the unchanged head, the characters typed before
 * the caret, and the unchanged tail.
 */

/**
 * The new real value after the browser edited the shown text from
 * `mask.repeat(value.length)` to `shown`, with the caret at `caret` afterwards.
 */
export function applyMaskedEdit(value: string, shown: string, caret: number, mask: string): string {
  const oldLength = value.length;
  const end = Math.min(Math.max(caret, 0), shown.length);
  const tail = Math.min(shown.length - end, oldLength);
  let head = 0;
  while (head < end && head < oldLength - tail && shown[head] === mask) head++;
  const typed = shown.slice(head, end);
  return value.slice(0, head) + typed + value.slice(oldLength - tail);
}
