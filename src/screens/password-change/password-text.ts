/** The box takes a new WiFi password of exactly this many UTF-16 units, as the field's limit counts. */
export const PASSWORD_LENGTH = 10;

const isLeadSurrogate = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdbff;

/**
 * What the field may hold: its first 10 units. Some keyboards (composition, paste, autofill) get
 * past the field's own limit, so the cut is made here too. A character outside the Basic
 * Multilingual Plane that would be cut in half is left out whole, as the browser's own limit
 * does: half of it could not be sent at all.
 */
export function limitPassword(text: string): string {
  if (text.length <= PASSWORD_LENGTH) return text;
  const end = isLeadSurrogate(text.charCodeAt(PASSWORD_LENGTH - 1)) ? PASSWORD_LENGTH - 1 : PASSWORD_LENGTH;
  return text.slice(0, end);
}

/** Only a password of exactly 10 units can be sent; blanks count like any other character. */
export function isCompletePassword(text: string): boolean {
  return text.length === PASSWORD_LENGTH;
}
