// Sample data of the subscription submissions and the payment stand-in, per culture.

import { Scenario, perScenario } from './probes';

type Culture = 'it-IT' | 'en-GB' | 'es-ES';
type Texts = Record<Culture, string>;

/** The request's culture, Italian for an unknown one. */
export function cultureOf(value: unknown): Culture {
  return value === 'en-GB' || value === 'es-ES' ? value : 'it-IT';
}

/** Cities where the service runs; a card customer living elsewhere is refused. */
export const SERVED_CITIES = ['milano', 'sesto san giovanni', 'cinisello balsamo'];

/** User names that are already taken, besides those of the demo accounts. */
export const TAKEN_USERNAMES = ['admin', 'ruvola'];

/** Coupons by code: the identifier, and the subscription types it is valid for (all when absent). */
export const COUPONS: { code: string; id: number; subscriptionIds?: number[] }[] = [
  { code: 'RUVOLA10', id: 12 },
  { code: 'AMICO2026', id: 31, subscriptionIds: [2, 3] },
];

const FIELD_ERROR_PICTURE = '<img src="x" onerror="window.__fieldErrorScriptRan = true">';
const NOTICE_SCRIPT = '<script>window.__noticeScriptRan = true</script>';

/** The replies' texts; the probes scenario adds a broken picture and a script. */
export const textsOf = perScenario(
  ({ probe }: Scenario) =>
    ({
      usernameTaken: {
        'it-IT': 'Nome utente <b>già in uso</b>',
        'en-GB': 'User name <b>already taken</b>',
        'es-ES': 'Nombre de usuario <b>ya en uso</b>',
      },
      cityNotServed: {
        'it-IT': `Il servizio <b>non è attivo</b> in questa città${probe(FIELD_ERROR_PICTURE)}`,
        'en-GB': `The service <b>does not run</b> in this city${probe(FIELD_ERROR_PICTURE)}`,
        'es-ES': `El servicio <b>no está activo</b> en esta ciudad${probe(FIELD_ERROR_PICTURE)}`,
      },
      qrtNotice: {
        'it-IT':
          '<h3>Tessera Vantro</h3><p>La tessera indicata sarà <b>collegata</b> al tuo abbonamento.</p>' +
          probe(NOTICE_SCRIPT),
        'en-GB':
          '<h3>Vantro card</h3><p>The card you gave will be <b>linked</b> to your subscription.</p>' +
          probe(NOTICE_SCRIPT),
        'es-ES':
          '<h3>Tarjeta Vantro</h3><p>La tarjeta indicada se <b>vinculará</b> a su suscripción.</p>' +
          probe(NOTICE_SCRIPT),
      },
      paid: {
        'it-IT': 'Pagamento <b>completato</b>',
        'en-GB': 'Payment <b>completed</b>',
        'es-ES': 'Pago <b>completado</b>',
      },
    }) satisfies Record<string, Texts>,
);
