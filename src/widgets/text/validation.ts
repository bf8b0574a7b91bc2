/** One check of a field's text: the message when it fails, else null. */
export type ValidationRule = (text: string) => string | null;

/** Fails only on the empty text; blanks count as input. */
export const requiredRule =
  (message: string): ValidationRule =>
  (text) =>
    text.length === 0 ? message : null;

/** The message of the first rule that fails, or null when the text is valid. */
export function runRules(rules: readonly ValidationRule[], text: string): string | null {
  for (const rule of rules) {
    const message = rule(text);
    if (message !== null) return message;
  }
  return null;
}
