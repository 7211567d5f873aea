// The e-mail and phone rules that every form of the app applies.

/** One or more of a-z, 0-9, "-", "_", with single points only between them. */
function isDottedWord(text: string): boolean {
  return text.split('.').every((part) => /^[a-z0-9_-]+$/.test(part));
}

/**
 * local@domain.tld: local part and domain made of dotted words of lower-case letters, digits,
 * "-" and "_", the last domain part two or more letters. Decided in one pass over the text.
 */
export function isValidEmail(value: string | null): boolean {
  if (value === null) return false;
  const at = value.indexOf('@');
  if (at < 0 || value.indexOf('@', at + 1) >= 0) return false;
  const local = value.slice(0, at);
  const domain = value.slice(at + 1);
  const dot = domain.lastIndexOf('.');
  if (dot < 0) return false;
  return isDottedWord(local) && isDottedWord(domain.slice(0, dot)) && /^[a-z]{2,}$/.test(domain.slice(dot + 1));
}

/** A plus sign followed by seven or more digits, nothing else. */
export function isValidPhone(value: string | null): boolean {
  return value !== null && /^\+[0-9]{7,}$/.test(value);
}
