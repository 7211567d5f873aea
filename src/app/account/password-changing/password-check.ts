/** The password record: a member exists only once its field has been typed into, and holds the text untrimmed. */
export interface PasswordChangeForm {
  OldPassword?: string;
  Password?: string;
  PasswordConfirm?: string;
}

/** The first fault of the form: the control to mark and focus, the toast's translation key and duration. */
export interface PasswordFault {
  control: keyof PasswordChangeForm;
  message: string;
  duration: number;
}

// At least 7 of: ASCII letters, digits and ! @ # $ % ^ & * ( ); no upper limit.
const ALLOWED = /^[A-Za-z0-9!@#$%^&*()]{7,}$/;

/** At least 7 allowed characters, with one upper-case letter and one digit at least. */
export function isAcceptablePassword(text: string | undefined): boolean {
  return typeof text === 'string' && ALLOWED.test(text) && /[A-Z]/.test(text) && /[0-9]/.test(text);
}

/** The checks in order; the first that fails wins. None when the form may be sent. */
export function passwordFault(form: PasswordChangeForm): PasswordFault | null {
  if (!form.OldPassword) return { control: 'OldPassword', message: 'insertOldPassword', duration: 3000 };
  if (!isAcceptablePassword(form.Password))
    return { control: 'Password', message: 'password_invalid', duration: 10000 };
  if (form.PasswordConfirm !== form.Password) {
    return { control: 'PasswordConfirm', message: 'Passwords do not match', duration: 3000 };
  }
  return null;
}
