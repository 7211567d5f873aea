/** The recovery record: `Email` exists only once the field has been typed into, and holds the text untrimmed. */
export interface RecoveryForm {
  Email?: string;
}

// Empty, or local part, "@", one or more labels each followed by a dot, and a last label of 2 to 4.
const EMAIL_RULE = /^(?:[A-Za-z0-9_.-]+@(?:[A-Za-z0-9_-]+\.)+[A-Za-z0-9_-]{2,4})?$/;

/** True for the empty text or an address of the accepted form; a field never typed into fails. */
export function validateEmail(text: string | undefined): boolean {
  return typeof text === 'string' && EMAIL_RULE.test(text);
}
