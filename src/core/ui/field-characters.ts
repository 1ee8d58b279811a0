/** One decimal digit, 0 to 9. */
export const digitCharacter = /[0-9]/;
/** What a phone field takes: digits, spaces and "+". */
export const phoneCharacter = /[0-9 +]/;
/** What a code field takes: unaccented letters and digits. */
export const letterOrDigitCharacter = /[A-Za-z0-9]/;

/**
 * What a field keeps of a typed or pasted text: the characters it allows, then at most
 * `maxLength` of them, in that order, so "12-34" pasted into a four-digit field keeps "1234".
 * Such a field's input gets no maxLength of its own: the platform would cut the paste before
 * this sees it. `allowed` matches one character and has no "g" flag.
 */
export function keepAllowed(text: string, allowed: RegExp, maxLength?: number): string {
  const kept = Array.from(text).filter((char) => allowed.test(char));
  return (maxLength === undefined ? kept : kept.slice(0, maxLength)).join("");
}
