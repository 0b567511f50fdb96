import { displayText } from '@/core/utils/display_text';

/** Two names joined by ";" read as the two names joined by a spaced ampersand. */
export function artistText(artist: string): string {
  return displayText(artist).replaceAll(';', ' & ');
}
