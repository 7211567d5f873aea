// Named texts of the development content store, per culture.

type Culture = 'it-IT' | 'en-GB' | 'es-ES';

/**
 * Returns n numbered paragraphs joined without a separator: two of them read <p>1. …</p><p>2.
 * …</p>. The sentence goes into the markup unescaped, so it must already be valid HTML.
 */
const filler = (sentence: string, n: number) =>
  Array.from({ length: n }, (_, i) => `<p>${i + 1}. ${sentence}</p>`).join('');

/**
 * The three versions share one structure, to be kept in step: a heading, an ordinary link, a
 * javascript: link, a script, an image with an onerror handler, and 30 paragraphs of filler. The
 * script and the handler set the same window flag, so a page can be checked for whether embedded
 * code ran. The image matters here because a script element inserted through innerHTML does not
 * run, while an onerror handler does.
 */
const CONDITIONS: Record<Culture, string> = {
  'it-IT':
    '<h3>Condizioni generali</h3>' +
    '<p>Leggi con attenzione. <a href="https://example.org/condizioni">Testo completo</a> · ' +
    '<a href="javascript:alert(1)">link non sicuro</a></p>' +
    '<script>window.__richTextScriptRan = true</script>' +
    '<img src="x" onerror="window.__richTextScriptRan = true" alt="">' +
    filler("Il servizio è regolato dalle presenti condizioni, che l'utente accetta con l'abbonamento.", 30),
  'en-GB':
    '<h3>General conditions</h3>' +
    '<p>Please read carefully. <a href="https://example.org/conditions">Full text</a> · ' +
    '<a href="javascript:alert(1)">unsafe link</a></p>' +
    '<script>window.__richTextScriptRan = true</script>' +
    '<img src="x" onerror="window.__richTextScriptRan = true" alt="">' +
    filler('The service is governed by these conditions, which the user accepts with the subscription.', 30),
  'es-ES':
    '<h3>Condiciones generales</h3>' +
    '<p>Lea con atención. <a href="https://example.org/condiciones">Texto completo</a> · ' +
    '<a href="javascript:alert(1)">enlace inseguro</a></p>' +
    '<script>window.__richTextScriptRan = true</script>' +
    '<img src="x" onerror="window.__richTextScriptRan = true" alt="">' +
    filler('El servicio se rige por estas condiciones, que el usuario acepta con la suscripción.', 30),
};

/**
 * The outer key is the name a caller asks for, and the type requires a text in each of the three
 * cultures. Most values are paragraphs, but BlockCardMessage is inline markup without an enclosing
 * element, and GdprInfo also carries the image that sets the flag.
 */
const TEXTS: Record<string, Record<Culture, string>> = {
  GeneralConditionsContent: CONDITIONS,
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
      '<img src="x" onerror="window.__richTextScriptRan = true" alt="">',
    'en-GB':
      '<p>The data you send are processed under the <a href="https://example.org/privacy">privacy notice</a>.</p>' +
      '<img src="x" onerror="window.__richTextScriptRan = true" alt="">',
    'es-ES':
      '<p>Los datos enviados se tratan según la <a href="https://example.org/privacy">política de privacidad</a>.</p>' +
      '<img src="x" onerror="window.__richTextScriptRan = true" alt="">',
  },
  BlockCardMessage: {
    'it-IT': 'Bloccando la tessera non potrai più usarla: <b>chiedine una nuova</b> al servizio clienti.',
    'en-GB': 'Once blocked the card can no longer be used: <b>ask customer care</b> for a new one.',
    'es-ES': 'Una vez bloqueada la tarjeta ya no se puede usar: <b>pide una nueva</b> al servicio de atención.',
  },
};

/** The named text in the culture (Italian for an unknown one); none for an unknown name. */
export function contentText(name: unknown, culture: unknown): string | undefined {
  // The name arrives as unknown, so anything but a string counts as an unknown name and is not
  // looked up.
  const entry = typeof name === 'string' ? TEXTS[name] : undefined;
  if (!entry) return undefined;
  // The casts only satisfy the compiler; the "in" test does the checking. For GdprInfo, "en-GB"
  // returns the English text, while "fr-FR" or a missing culture returns the Italian one.
  return entry[(culture as Culture) in entry ? (culture as Culture) : 'it-IT'];
}
