/*
 * Lists the pages that can be navigated to, each as a small PageRef object that costs almost
 * nothing until it is opened. Navigator calls load() in setRoot and push, hands the resulting
 * class to ion-nav, and then remembers the PageRef for the view on show. Its activePage therefore
 * gives back the very object that was passed in, which lets callers compare it with an entry of
 * PAGES. Since the page modules are reached only through dynamic imports, a page can itself import
 * PAGES without a load-time cycle.
 */
import { Type } from '@angular/core';

/** A page of the app: a stable name and a loader, so page code loads on demand. */
export interface PageRef {
  /**
   * A plain string that does not depend on the class name, which a minifier may change. It can
   * differ from the key in PAGES: the entry paymentSuccess has the id 'payment-success', so a
   * comparison by id must use the hyphenated form.
   */
  readonly id: string;
  /**
   * Navigator waits for this before it touches ion-nav, so when the import fails the call rejects
   * and the current page stays in place. Later calls are cheap, as a module that has loaded once
   * is not evaluated again.
   */
  load(): Promise<Type<unknown>>;
  /** Parameters every opening of the page gets. */
  readonly defaults?: Record<string, unknown>;
}

/**
 * Leaves defaults unset. Navigator spreads the missing value as nothing, so such a page receives
 * just the parameters of the call that opens it.
 */
function page(id: string, load: () => Promise<Type<unknown>>): PageRef {
  return { id, load };
}

/**
 * With satisfies, each entry is checked as a PageRef while the exact keys are kept, so a misspelt
 * key is a compile error; a Record annotation would accept any string. Import paths must stay
 * literal for the bundler to split them into chunks. Opening paymentSuccess, for example, loads
 * the payment-pages module and picks PaymentSuccessPage from it; payment and paymentError then
 * reuse that same module.
 */
export const PAGES = {
  home: page('home', () => import('./home/home.page').then((m) => m.HomePage)),
  welcome: page('welcome', () => import('./welcome/welcome.page').then((m) => m.WelcomePage)),
  settings: page('settings', () => import('./settings/settings.page').then((m) => m.SettingsPage)),
  accedi: page('accedi', () => import('../account/login/login.page').then((m) => m.AccediPage)),
  abbonati: page('abbonati', () => import('../subscription/abbonati/subscription.page').then((m) => m.AbbonatiPage)),
  payment: page('payment', () => import('../subscription/payment/payment-pages').then((m) => m.PaymentPage)),
  paymentSuccess: page('payment-success', () =>
    import('../subscription/payment/payment-pages').then((m) => m.PaymentSuccessPage),
  ),
  paymentError: page('payment-error', () =>
    import('../subscription/payment/payment-pages').then((m) => m.PaymentErrorPage),
  ),
  mappa: page('mappa', () => import('../map/station-map/station-map.page').then((m) => m.MappaPage)),
  filterMap: page('filter-map', () => import('../map/filter-map/filter-map.page').then((m) => m.FilterMapPage)),
  timer: page('timer', () => import('../map/timer/timer.page').then((m) => m.TimerPage)),
  contatti: page('contatti', () => import('../info/contact/contact.page').then((m) => m.ContattiPage)),
  contattiSuccess: page('contatti-success', () =>
    import('../info/contact/success/contact-success.page').then((m) => m.ContattiSuccessPage),
  ),
  info: page('info', () => import('../info/info/info.page').then((m) => m.InfoPage)),
  news: page('news', () => import('../info/news/news.page').then((m) => m.NewsPage)),
  profile: page('profile', () => import('../account/profile/profile.page').then((m) => m.ProfilePage)),
  credenzialiDimenticate: page('credenziali-dimenticate', () =>
    import('../account/recovery/credenziali-dimenticate.page').then((m) => m.CredenzialiDimenticatePage),
  ),
  usernameDimenticato: page('username-dimenticato', () =>
    import('../account/recovery/username-dimenticato.page').then((m) => m.UsernameDimenticatoPage),
  ),
  credenzialiDimenticateSuccess: page('credenziali-dimenticate-success', () =>
    import('../account/recovery/recovery-success.page').then((m) => m.CredenzialiDimenticateSuccessPage),
  ),
  howItWorks: page('how-it-works', () =>
    import('../info/how-it-works/how-it-works.page').then((m) => m.HowItWorksPage),
  ),
  abbonatiInfo: page('abbonati-info', () =>
    import('../info/abbonati-info/abbonati-info.page').then((m) => m.AbbonatiInfoPage),
  ),
  faq: page('faq', () => import('../info/faq/faq.page').then((m) => m.FaqPage)),
  download: page('download', () => import('../info/download/download.page').then((m) => m.DownloadPage)),
  adminUtente: page('admin-utente', () =>
    import('../account/personal-data/admin-utente.page').then((m) => m.AdminUtentePage),
  ),
  profileDataThanks: page('profile-data-thanks', () =>
    import('../account/personal-data/profile-data-thanks.page').then((m) => m.ProfileDataThanksPage),
  ),
  passwordChanging: page('password-changing', () =>
    import('../account/password-changing/password-changing.page').then((m) => m.PasswordChangingPage),
  ),
  passwordChangingThanks: page('password-changing-thanks', () =>
    import('../account/password-changing/password-changing-thanks.page').then((m) => m.PasswordChangingThanksPage),
  ),
  stats: page('stats', () => import('../account/stats/stats.page').then((m) => m.StatsPage)),
  history: page('history', () => import('../account/history/history.page').then((m) => m.HistoryPage)),
  purchases: page('purchases', () => import('../account/purchases/purchases.page').then((m) => m.PurchasesPage)),
  cardActivation: page('card-activation', () =>
    import('../account/card-activation/card-activation.page').then((m) => m.CardActivationPage),
  ),
  cardActivationSuccess: page('card-activation-success', () =>
    import('../account/card-activation/card-activation-success.page').then((m) => m.CardActivationSuccessPage),
  ),
  cardBlocking: page('card-blocking', () =>
    import('../account/card-blocking/card-blocking.page').then((m) => m.CardBlockingPage),
  ),
  cardBlockingSuccess: page('card-blocking-success', () =>
    import('../account/card-blocking/card-blocking-success.page').then((m) => m.CardBlockingSuccessPage),
  ),
  serviceUnsubscribe: page('service-unsubscribe', () =>
    import('../account/service-unsubscribe/service-unsubscribe.page').then((m) => m.ServiceUnsubscribePage),
  ),
  serviceUnsubscribeSuccess: page('service-unsubscribe-success', () =>
    import('../account/service-unsubscribe/service-unsubscribe-success.page').then(
      (m) => m.ServiceUnsubscribeSuccessPage,
    ),
  ),
  logout: page('logout', () => import('../account/logout/logout.page').then((m) => m.LogoutPage)),
} satisfies Record<string, PageRef>;

/**
 * Lets other modules build a PageRef that is not in PAGES; Navigator accepts it just the same.
 * Each call makes a new object, so two refs with equal ids are still not === to each other.
 */
export { page };
