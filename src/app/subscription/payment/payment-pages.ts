// The payment pages load together: one lazy chunk keeps the first download's shared chunks as they were.
export { PaymentErrorPage } from './payment-error.page';
export { PaymentSuccessPage } from './payment-success.page';
export { PaymentPage } from './payment.page';
