/*
 * Supplies the 'ResetPassword' action and the header title to RecoveryPage, which holds the form,
 * the address check, the request and the handling of its reply.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RECOVERY_IMPORTS, RecoveryPage } from './recovery.page';

/** Forgotten password: the back end mails a new one. */
@Component({
  selector: 'page-credenziali-dimenticate',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: RECOVERY_IMPORTS,
  templateUrl: './recovery.page.html',
  styleUrl: './recovery.page.scss',
})
export class CredenzialiDimenticatePage extends RecoveryPage {
  readonly action = 'ResetPassword';
  readonly titleKey = 'Password dimenticata';
}
