import { ACCENT, TEXT } from '../toolkit';

/** The colour of an entry that follows a focus store: accent blue when the two texts are equal, white otherwise. */
export function ChangeCardStyle(value: string, label: string): string {
  return value === label ? ACCENT : TEXT;
}
