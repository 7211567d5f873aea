import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RecoveryForm, validateEmail } from './recovery-form';
import { RECOVERY_IMPORTS, RecoveryMailer } from './recovery-mailer';

/** Forgotten user name: the back end mails it. */
@Component({
  selector: 'page-username-dimenticato',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: RECOVERY_IMPORTS,
  templateUrl: './recovery.page.html',
  styleUrl: './recovery.page.scss',
})
export class UsernameDimenticatoPage {
  private readonly mailer = inject(RecoveryMailer);

  readonly titleKey = 'Username dimenticato';
  readonly login: RecoveryForm = {};

  /** Bound to the field's input event. */
  typed(value: string | null | undefined): void {
    this.login.Email = value ?? '';
  }

  validateEmail(text: string | undefined): boolean {
    return validateEmail(text);
  }

  onSendEmailButtonTap(): void {
    this.mailer.send('RetrieveUsername', this.login.Email);
  }
}
