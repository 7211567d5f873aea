/*
 * Keeps what the user types in one plain record and sends the password change once the phone's own
 * check finds no fault in it. Input events write into the record through typed; a tap clears the
 * old error marks, runs checkPassword on the record and then makes the request. A success replaces
 * the root with the thanks page, while a refusal goes to showRefusal, which marks fields and shows
 * at most one toast. The placeholders are signals because their texts come from a subscription and
 * the page is OnPush.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';
import { setRootOrAlert } from '../../core/alerts';
import { FieldErrors, pageElement, validationErrorsOf } from '../../core/field-errors';
import { injectPageRequest } from '../../core/page-request';
import { Navigator } from '../../core/navigator.service';
import { PAGES } from '../../core/pages';
import { ToastAdapter } from '../../core/platform/toast';
import { ApiResponse, RestService } from '../../core/rest.service';
import { isSuccess } from '../customer';
import { PasswordChangeForm, passwordFault } from './password-check';

/**
 * The constructor reads the looked-up texts by these same strings, so a key renamed here must be
 * renamed there too, or its placeholder is set to undefined.
 */
const PLACEHOLDER_KEYS = ['oldPasswordPlaceholder', 'newPasswordPlaceholder', 'newPasswordConfirmPlaceholder'];

/** The one toast text of a refusal's field errors: each message followed by a line break. */
export function joinedMessages(errors: { ErrorMessage?: unknown }[]): string {
  // The loose comparison catches null and undefined alike, so such an entry leaves an empty line
  // instead of the word "null": messages null and 7 give "\n7\n". An empty list gives an empty
  // string, which showRefusal takes as nothing to show.
  return errors.map((e) => (e.ErrorMessage == null ? '' : String(e.ErrorMessage)) + '\n').join('');
}

/** Current password, new password and its confirmation, checked on the phone and then sent. */
@Component({
  selector: 'page-password-changing',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './password-changing.page.html',
  styleUrl: './password-changing.page.scss',
})
export class PasswordChangingPage {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly nav = inject(Navigator);
  private readonly rest = inject(RestService);
  private readonly request = injectPageRequest();
  private readonly toast = inject(ToastAdapter);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly fieldErrors = inject(FieldErrors);

  /** Set on the road from an expired password: the thanks page then restarts the app. */
  readonly changepassword = input<unknown>(undefined);

  /**
   * Changed in place and read again at each tap. A field left untouched is undefined here, which
   * the check treats as a missing current password, an unacceptable new one or a confirmation that
   * doesn't match.
   */
  readonly password: PasswordChangeForm = {};
  /**
   * These signals must stand above fields, whose initializer takes them; in the other order its
   * entries would hold undefined. The entries hold the signals and not their values, so a text
   * that arrives later still shows.
   */
  readonly oldPasswordPlaceholder = signal('');
  readonly newPasswordPlaceholder = signal('');
  readonly newPasswordConfirmPlaceholder = signal('');

  /** The three password inputs; identifier and name are the member each edits. */
  readonly fields: {
    id: keyof PasswordChangeForm;
    autocomplete: 'current-password' | 'new-password';
    placeholder: () => string;
    /** The placeholder also stands whole under the field: it holds the password rule, too long for one line. */
    hint?: boolean;
  }[] = [
    { id: 'OldPassword', autocomplete: 'current-password', placeholder: this.oldPasswordPlaceholder },
    { id: 'Password', autocomplete: 'new-password', placeholder: this.newPasswordPlaceholder, hint: true },
    { id: 'PasswordConfirm', autocomplete: 'new-password', placeholder: this.newPasswordConfirmPlaceholder },
  ];

  constructor() {
    this.translate
      .get(PLACEHOLDER_KEYS)
      .pipe(take(1))
      .subscribe((t: Record<string, string>) => {
        this.oldPasswordPlaceholder.set(t['oldPasswordPlaceholder']);
        this.newPasswordPlaceholder.set(t['newPasswordPlaceholder']);
        this.newPasswordConfirmPlaceholder.set(t['newPasswordConfirmPlaceholder']);
      });
  }

  /** Bound to each field's input event. */
  typed(member: keyof PasswordChangeForm, value: string | null | undefined): void {
    // A cleared field becomes an empty string. The text isn't trimmed, so a single blank counts as
    // a typed current password.
    this.password[member] = value ?? '';
  }

  onChangePasswordTap(): void {
    // Clearing comes before the check, so that a field corrected since the last tap doesn't keep
    // its mark beside the new one.
    this.rest.resetErrorLabels();
    if (!this.checkPassword()) return;
    this.request(
      'UpdateCustomerPassword',
      { Password: this.password.Password, OldPassword: this.password.OldPassword, Culture: this.rest.getLocale() },
      {
        loading: true,
        ok: (res) => {
          // The loose mode also takes values such as 1 as a success, not just true.
          if (isSuccess(res.Success, 'loose')) {
            // Whatever truthy value the input holds is passed on as plain true; otherwise no
            // parameters are given.
            const params = this.changepassword() ? { changepassword: true } : undefined;
            void setRootOrAlert(this.nav, this.alerts, PAGES.passwordChangingThanks, params);
          } else {
            this.showRefusal(res);
          }
        },
      },
    );
  }

  /** Marks and focuses the first faulty field and shows its toast; true when the form may be sent. */
  checkPassword(): boolean {
    const fault = passwordFault(this.password);
    if (!fault) return true;
    // The search starts at this page's own element. If it finds no control, marking and focusing
    // are skipped, but the toast still shows and the form still isn't sent.
    const control = pageElement(this.host.nativeElement, fault.control);
    control?.classList.add('error');
    void (control as HTMLIonInputElement | null)?.setFocus?.();
    void this.toast.show(this.translate.instant(fault.message), fault.duration, 'bottom');
    return false;
  }

  private showRefusal(res: ApiResponse): void {
    // Only a missing or null Result counts as a server error; an empty string goes on to the
    // validation check.
    if (res.Result === undefined || res.Result === null) {
      void this.toast.show('Server error', 3000, 'bottom');
      return;
    }
    const errors = validationErrorsOf(res.Result);
    // A refusal whose Result carries no validation errors, such as a plain message text, ends here
    // without a toast.
    if (!errors) return;
    // Marks go only to controls found in the page, whereas the toast below joins the messages of
    // the whole list, so an error for an unknown field is still read by the user.
    this.fieldErrors.show(this.host.nativeElement, errors);
    const message = joinedMessages(errors);
    if (message !== '') void this.toast.show(message, 3000, 'bottom');
  }
}
