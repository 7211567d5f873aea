// Named texts of the development content store, per culture.
import { Scenario, perScenario } from './probes';

/**
 * Each text below is a Record over this type, so the compiler reports a text that lacks one of the
 * three cultures.
 */
type Culture = 'it-IT' | 'en-GB' | 'es-ES';

/**
 * Numbers the paragraphs from 1 and joins them without a separator: a sentence "x" with n = 2
 * gives "<p>1. x</p><p>2. x</p>". The conditions use 30 of them to make a long text.
 */
const filler = (sentence: string, n: number) =>
  Array.from({ length: n }, (_, i) => `<p>${i + 1}. ${sentence}</p>`).join('');

/** A script and an image that would run one: both must be stripped. */
const UNSAFE = '<script>window.__richTextScriptRan = true</script>';
/**
 * Sets the same window flag as the script above, so one check on that flag covers both ways of
 * running code.
 */
const BROKEN = '<img src="x" onerror="window.__richTextScriptRan = true" alt="">';

/** `text` in bold markup in the probes scenario, bare otherwise. */
const bold = (probe: Scenario['probe'], text: string) => `${probe('<b>')}${text}${probe('</b>')}`;

/**
 * A function of the scenario rather than a constant, because the probe calls decide which
 * fragments the markup contains. The outer keys are the names that contentText looks up, so
 * renaming one makes its text unavailable to callers using the old name.
 */
const texts = ({ probe }: Scenario): Record<string, Record<Culture, string>> => ({
  GeneralConditionsContent: {
    'it-IT':
      '<h3>Condizioni generali</h3>' +
      '<p>Leggi con attenzione. <a href="https://example.org/condizioni">Testo completo</a>' +
      probe(' · <a href="javascript:alert(1)">link non sicuro</a>') +
      '</p>' +
      probe(UNSAFE + BROKEN) +
      filler("Il servizio è regolato dalle presenti condizioni, che l'utente accetta con l'abbonamento.", 30),
    'en-GB':
      '<h3>General conditions</h3>' +
      '<p>Please read carefully. <a href="https://example.org/conditions">Full text</a>' +
      probe(' · <a href="javascript:alert(1)">unsafe link</a>') +
      '</p>' +
      probe(UNSAFE + BROKEN) +
      filler('The service is governed by these conditions, which the user accepts with the subscription.', 30),
    'es-ES':
      '<h3>Condiciones generales</h3>' +
      '<p>Lea con atención. <a href="https://example.org/condiciones">Texto completo</a>' +
      probe(' · <a href="javascript:alert(1)">enlace inseguro</a>') +
      '</p>' +
      probe(UNSAFE + BROKEN) +
      filler('El servicio se rige por estas condiciones, que el usuario acepta con la suscripción.', 30),
  },
  MarketingConsentInfo: {
    'it-IT': '<p>Acconsento a ricevere <b>comunicazioni commerciali</b> dal servizio.</p>',
    'en-GB': '<p>I agree to receive <b>marketing messages</b> from the service.</p>',
    'es-ES': '<p>Acepto recibir <b>comunicaciones comerciales</b> del servicio.</p>',
  },
  SurveyConsentInfo: {
    'it-IT': '<p>Acconsento a partecipare a <b>sondaggi</b> sulla qualità del servizio.</p>',
    'en-GB': '<p>I agree to take part in <b>surveys</b> about the quality of the service.</p>',
    'es-ES': '<p>Acepto participar en <b>encuestas</b> sobre la calidad del servicio.</p>',
  },
  GdprInfo: {
    'it-IT':
      '<p>I dati inviati sono trattati secondo la <a href="https://example.org/privacy">informativa privacy</a>.</p>' +
      probe(BROKEN),
    'en-GB':
      '<p>The data you send are processed under the <a href="https://example.org/privacy">privacy notice</a>.</p>' +
      probe(BROKEN),
    'es-ES':
      '<p>Los datos enviados se tratan según la <a href="https://example.org/privacy">política de privacidad</a>.</p>' +
      probe(BROKEN),
  },
  // The card-blocking page shows this one as plain text: the probes' markup must show as characters.
  BlockCardMessage: {
    'it-IT': `Bloccando la tessera non potrai più usarla: ${bold(probe, 'chiedine una nuova')} al servizio clienti.`,
    'en-GB': `Once blocked the card can no longer be used: ${bold(probe, 'ask customer care')} for a new one.`,
    'es-ES': `Una vez bloqueada la tarjeta ya no se puede usar: ${bold(probe, 'pide una nueva')} al servicio de atención.`,
  },
});

/**
 * Takes the probes flag and gives the record of texts built for that scenario.
 */
const textsOf = perScenario(texts);

/** The named text in the culture (Italian for an unknown one); none for an unknown name. */
export function contentText(name: unknown, culture: unknown, probes?: boolean): string | undefined {
  // Names are matched exactly, including case; a name that is not a string is treated like an
  // unknown one.
  const entry = typeof name === 'string' ? textsOf(probes)[name] : undefined;
  if (!entry) return undefined;
  // The culture arrives unchecked, so the cast only satisfies the compiler and the "in" test does
  // the choosing: "es-ES" gives the Spanish text, while "fr-FR" or a missing culture gives the
  // Italian one.
  return entry[(culture as Culture) in entry ? (culture as Culture) : 'it-IT'];
}
