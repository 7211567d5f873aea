import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  viewChild,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { setRootOrAlert } from '../../core/alerts';
import { injectPageRequest } from '../../core/page-request';
import { log } from '../../core/logger';
import { Navigator } from '../../core/navigator.service';
import { PAGES } from '../../core/pages';
import { ToastAdapter } from '../../core/platform/toast';
import { RestService } from '../../core/rest.service';
import { SettingsService } from '../../core/settings.service';
import { reachableDocument, restyleHostedPage } from './hosted-page-style';
import { acceptedPaymentAddress, paymentCodeOf } from './payment-address';

/**
 * The hosted payment page in a frame. The frame's window message says the payment step is over;
 * the outcome is then asked of the back end, which alone decides it.
 */
@Component({
  selector: 'page-payment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './payment.page.html',
  styleUrl: './payment.page.scss',
})
export class PaymentPage implements AfterViewInit, OnDestroy {
  private readonly nav = inject(Navigator);
  private readonly rest = inject(RestService);
  private readonly settings = inject(SettingsService);
  private readonly request = injectPageRequest();
  private readonly toast = inject(ToastAdapter);
  private readonly alerts = inject(AlertController);

  private readonly frameRef = viewChild.required<ElementRef<HTMLIFrameElement>>('frame');
  private readonly containerRef = viewChild.required<ElementRef<HTMLElement>>('container');

  paymentCode = '';
  private listening = false;
  private left = false;

  /** The page's first load: its frame exists from here on. */
  ngAfterViewInit(): void {
    this.onDataInit();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  onDataInit(): void {
    const address = acceptedPaymentAddress(this.rest.getCurrentPaymentUrl(), this.httpHost());
    this.paymentCode = paymentCodeOf(address) ?? '';
    // Without an address the frame has nothing to show, and without a code the outcome cannot be asked.
    if (!address || this.paymentCode === '') {
      void setRootOrAlert(this.nav, this.alerts, PAGES.paymentError);
      return;
    }
    try {
      this.stopListening();
      window.addEventListener('message', this.onPaymentCompleted);
      this.listening = true;
      const frame = this.frameRef().nativeElement;
      frame.addEventListener('load', this.onFrameLoad);
      frame.src = address;
    } catch (e) {
      void this.toast.show(e instanceof Error ? e.message : String(e), 3000, 'bottom');
    }
  }

  /** Window message handler: only this page's own frame ends the payment step, whatever it says. */
  readonly onPaymentCompleted = (event: MessageEvent): void => {
    const frameWindow = this.frameRef().nativeElement.contentWindow;
    if (!frameWindow || event.source !== frameWindow) return;
    this.stopListening();
    if (this.paymentCode === '' || this.left) return;
    this.request(
      'GetTransactionByPaymentCode',
      { PaymentCode: this.paymentCode, Culture: this.rest.getLocale() },
      {
        loading: true,
        ok: (res) => {
          if (this.left) return;
          if (res.Success === true) {
            void setRootOrAlert(this.nav, this.alerts, PAGES.paymentSuccess, {
              credenziali: res['CustomerSubscriptionInfos'],
              message: res.Message,
            });
          } else {
            void setRootOrAlert(this.nav, this.alerts, PAGES.paymentError);
          }
        },
        err: () => log.error('Error calling server. Controllo esito pagamento.'),
      },
    );
  };

  /** At every load of the frame, its own navigations included: size it to the screen, restyle what can be reached. */
  private readonly onFrameLoad = (): void => {
    const container = this.containerRef().nativeElement;
    const top = container.getBoundingClientRect().top;
    container.style.height = Math.max(0, window.innerHeight - top) + 'px';
    const doc = reachableDocument(this.frameRef().nativeElement);
    if (doc) restyleHostedPage(doc);
  };

  /** http is accepted only for the development back end's own host, and only in development builds. */
  private httpHost(): string | null {
    if (!this.settings.DEVELOPMENT) return null;
    try {
      return new URL(this.settings.SERVICE_URL, window.location.href).hostname;
    } catch {
      return null;
    }
  }

  private stopListening(): void {
    if (!this.listening) return;
    window.removeEventListener('message', this.onPaymentCompleted);
    this.listening = false;
  }

  private leave(): void {
    this.left = true;
    this.stopListening();
    this.frameRef().nativeElement.removeEventListener('load', this.onFrameLoad);
  }
}
