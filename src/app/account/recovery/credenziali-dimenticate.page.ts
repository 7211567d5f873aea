import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RecoveryForm, validateEmail } from './recovery-form';
import { RECOVERY_IMPORTS, RecoveryMailer } from './recovery-mailer';

/** Forgotten password: the back end mails a new one. */
@Component({
  selector: 'page-credenziali-dimenticate',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: RECOVERY_IMPORTS,
  templateUrl: './recovery.page.html',
  styleUrl: './recovery.page.scss',
})
export class CredenzialiDimenticatePage {
  private readonly mailer = inject(RecoveryMailer);

  readonly titleKey = 'Password dimenticata';
  readonly login: RecoveryForm = {};

  /** Bound to the field's input event. */
  typed(value: string | null | undefined): void {
    this.login.Email = value ?? '';
  }

  validateEmail(text: string | undefined): boolean {
    return validateEmail(text);
  }

  onSendEmailButtonTap(): void {
    this.mailer.send('ResetPassword', this.login.Email);
  }
}
