/*
 * Adapts the shared recovery page to the forgotten user name: base class and template do the work,
 * and only the action sent and the title's translation key are set here.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RECOVERY_IMPORTS, RecoveryPage } from './recovery.page';

/** Forgotten user name: the back end mails it. */
@Component({
  selector: 'page-username-dimenticato',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: RECOVERY_IMPORTS,
  templateUrl: './recovery.page.html',
  styleUrl: './recovery.page.scss',
})
export class UsernameDimenticatoPage extends RecoveryPage {
  readonly action = 'RetrieveUsername';
  readonly titleKey = 'Username dimenticato';
}
