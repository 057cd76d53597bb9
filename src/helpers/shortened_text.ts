// Texts from outside (push messages) are shown and handed on only up to a length.

/** The text, or its first `max` characters followed by "…" when it has more; a character is never split. */
export function shortenedText(text: string, max: number): string {
  if (text.length <= max) return text;
  // Twice as many UTF-16 units always hold `max` characters.
  const characters = Array.from(text.slice(0, max * 2));
  if (characters.length <= max && text.length <= max * 2) return text;
  return `${characters.slice(0, max).join('')}…`;
}
