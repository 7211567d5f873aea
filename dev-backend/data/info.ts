// News, questions and the how-it-works and documents pages of the development content store, per culture.
// Every culture carries an image and absolute and mailto links; the probes scenario adds broken
// pictures, scripts, javascript: and relative links, odd blank paragraphs, a news item without a
// date and one without a text.
import { Scenario, perScenario } from './probes';

/**
 * The news, questions and pages are Records over this type, so a new culture has to be added to
 * each of them before the code compiles.
 */
type Culture = 'it-IT' | 'en-GB' | 'es-ES';

/**
 * Date comes either as a plain day or with a time, and may be absent. Text is HTML and can be
 * empty, so a reader of these items has to cope with both gaps.
 */
export interface NewsItem {
  Date?: string;
  Title: string;
  Text: string;
}

/**
 * The question is plain text; the answer is HTML.
 */
export interface Faq {
  Question: string;
  Answer: string;
}

/**
 * The picture meant to load, in both scenarios. Its path starts at the root, so it resolves
 * against the origin of the page that shows it.
 */
const IMAGE = '<img src="/assets/images/menu_background.jpg" alt="" width="320">';
/**
 * The failed load of "x" would fire onerror and set the flag. Unlike a script element, such a
 * handler also runs when the markup is inserted through innerHTML.
 */
const UNSAFE = '<img src="x" onerror="window.__richTextScriptRan = true" alt="">';
/**
 * Shares its window flag with the broken picture and the dead links, so a single check tells
 * whether any of them ran.
 */
const SCRIPT = '<script>window.__richTextScriptRan = true</script>';
/** A link that goes nowhere: the app must not follow it. */
const deadLink = (text: string) => `<a href="javascript:window.__richTextScriptRan = true">${text}</a>`;

/** Older news, enough to pass the 30 the app asks for. */
function archive(title: string, text: string): NewsItem[] {
  // Gives 28 items, latest first, three per month on days 28, 19 and 10. Index 0 is 2025-12-28
  // with number 28, index 3 is 2025-11-28 with number 25, and index 27 is 2025-03-28 with number
  // 1. Those days exist in every month, and all of the dates precede the 2026 items placed before
  // the archive.
  return Array.from({ length: 28 }, (_, i) => ({
    Date: `2025-${String(12 - Math.floor(i / 3)).padStart(2, '0')}-${String(28 - (i % 3) * 9).padStart(2, '0')}`,
    Title: `${title} ${28 - i}`,
    Text: `<p>${text}</p>`,
  }));
}

/**
 * Builds the four kinds of content together for one scenario: "on" switches whole values, such as
 * a date or a text, while "probe" adds fragments inside the markup.
 */
function content({ on, probe }: Scenario) {
  /** The date, left out in the probes scenario. */
  const dated = (Date: string) => (on ? {} : { Date });
  // Each list runs from latest to oldest and ends with the archive: 32 items in English, 31 in
  // Italian and in Spanish. The English list alone has the winter timetable item, whose text
  // becomes empty in the probes scenario. In that scenario the customer care item lacks the Date
  // key entirely, instead of holding an undefined value, but keeps its place in the order.
  const news: Record<Culture, NewsItem[]> = {
    'en-GB': [
      {
        Date: '2026-03-07T09:30:00',
        Title: 'New stations in the centre',
        Text:
          '<p>Three new stations open this week.</p><p>&nbsp;</p>' +
          probe('<P>&NBSP;</P>') +
          `<p>See the <a href="https://example.org/news/stations">station list</a>.</p>${IMAGE}`,
      },
      {
        Date: '2026-02-14',
        Title: 'Electric bikes back on the road',
        Text:
          '<p>All electric bikes have been serviced.</p>' +
          probe(`<p> &nbsp;</p>${UNSAFE}`) +
          '<p><b>Enjoy the ride!</b></p>',
      },
      {
        ...dated('2026-01-20'),
        Title: 'Customer care by e-mail',
        Text:
          '<p>Write to <a href="mailto:care@example.org">care@example.org</a> any time.</p>' +
          probe(`<p>${deadLink('Not a real link')}</p>${SCRIPT}`),
      },
      {
        Date: '2026-01-05',
        Title: 'Winter timetable',
        Text: on ? '' : '<p>Until the end of February the stations open from 6:00 to midnight.</p>',
      },
      ...archive('Service notice', 'An older notice of the service.'),
    ],
    'it-IT': [
      {
        Date: '2026-03-07T09:30:00',
        Title: 'Nuove stazioni in centro',
        Text:
          '<p>Questa settimana aprono tre nuove stazioni.</p><p>&nbsp;</p>' +
          `<p>Vedi l'<a href="https://example.org/news/stazioni">elenco delle stazioni</a>.</p>${IMAGE}`,
      },
      {
        Date: '2026-02-14',
        Title: 'Le bici elettriche tornano in strada',
        Text: `<p>Tutte le bici elettriche sono state revisionate.</p>${probe(UNSAFE)}`,
      },
      {
        ...dated('2026-01-20'),
        Title: 'Assistenza via e-mail',
        Text:
          '<p>Scrivi a <a href="mailto:assistenza@example.org">assistenza@example.org</a>.</p>' +
          probe(`<p>${deadLink('Non è un link')}</p>${SCRIPT}`),
      },
      ...archive('Avviso di servizio', 'Un avviso meno recente del servizio.'),
    ],
    'es-ES': [
      {
        Date: '2026-03-07T09:30:00',
        Title: 'Nuevas estaciones en el centro',
        Text:
          '<p>Esta semana abren tres nuevas estaciones.</p><p>&nbsp;</p>' +
          `<p>Consulta la <a href="https://example.org/news/estaciones">lista de estaciones</a>.</p>${IMAGE}`,
      },
      {
        Date: '2026-02-14',
        Title: 'Las bicis eléctricas vuelven a la calle',
        Text: `<p>Todas las bicis eléctricas han sido revisadas.</p>${probe(UNSAFE)}`,
      },
      {
        ...dated('2026-01-20'),
        Title: 'Atención por correo',
        Text:
          '<p>Escribe a <a href="mailto:atencion@example.org">atencion@example.org</a>.</p>' +
          probe(`<p>${deadLink('No es un enlace')}</p>${SCRIPT}`),
      },
      ...archive('Aviso del servicio', 'Un aviso anterior del servicio.'),
    ],
  };

  // The three questions come in the same order in every culture. The first answer is the same in
  // both scenarios; the probes add the broken picture to the second, and a dead link and a script
  // to the third.
  const faqs: Record<Culture, Faq[]> = {
    'en-GB': [
      {
        Question: 'How do I take a bike?',
        Answer: `<p>Hold your card to the reader of a free bike and <b>pull it out</b> when the light turns green.</p>${IMAGE}`,
      },
      {
        Question: 'What if a bike is broken?',
        Answer:
          '<p>Report it through the <a href="https://example.org/report">report form</a> or write to ' +
          `<a href="mailto:care@example.org">care@example.org</a>.</p>${probe(UNSAFE)}`,
      },
      {
        Question: 'Can I ride outside the city?',
        Answer: `<p>Bikes must be returned to a station.${probe(` ${deadLink('Map')}`)}</p>${probe(SCRIPT)}`,
      },
    ],
    'it-IT': [
      {
        Question: 'Come prendo una bici?',
        Answer: `<p>Avvicina la tessera al lettore di una bici libera e <b>sfilala</b> quando la luce diventa verde.</p>${IMAGE}`,
      },
      {
        Question: 'E se la bici è guasta?',
        Answer:
          '<p>Segnalalo con il <a href="https://example.org/segnala">modulo di segnalazione</a> o scrivi a ' +
          `<a href="mailto:assistenza@example.org">assistenza@example.org</a>.</p>${probe(UNSAFE)}`,
      },
      {
        Question: 'Posso uscire dalla città?',
        Answer: `<p>Le bici vanno riportate in una stazione.${probe(` ${deadLink('Mappa')}`)}</p>${probe(SCRIPT)}`,
      },
    ],
    'es-ES': [
      {
        Question: '¿Cómo cojo una bici?',
        Answer: `<p>Acerca la tarjeta al lector de una bici libre y <b>sácala</b> cuando la luz se ponga verde.</p>${IMAGE}`,
      },
      {
        Question: '¿Y si la bici está averiada?',
        Answer:
          '<p>Avísanos con el <a href="https://example.org/avisos">formulario de avisos</a> o escribe a ' +
          `<a href="mailto:atencion@example.org">atencion@example.org</a>.</p>${probe(UNSAFE)}`,
      },
      {
        Question: '¿Puedo salir de la ciudad?',
        Answer: `<p>Las bicis se devuelven en una estación.${probe(` ${deadLink('Mapa')}`)}</p>${probe(SCRIPT)}`,
      },
    ],
  };

  // One HTML string per culture. The probes put the dead link inside the last paragraph, beside
  // the real links, and the broken picture after it.
  const howItWorks: Record<Culture, string> = {
    'en-GB':
      `<h3>How the service works</h3>${IMAGE}<p>Subscribe, take a bike at any station and return it at any other.</p>` +
      '<p>Read the <a href="https://example.org/how-it-works">full guide</a> or ask ' +
      `<a href="mailto:care@example.org">customer care</a>.${probe(` ${deadLink('Video')}`)}</p>${probe(UNSAFE)}`,
    'it-IT':
      `<h3>Come funziona il servizio</h3>${IMAGE}<p>Abbonati, prendi una bici in una stazione e riportala in un'altra.</p>` +
      '<p>Leggi la <a href="https://example.org/come-funziona">guida completa</a> o scrivi ' +
      `all'<a href="mailto:assistenza@example.org">assistenza</a>.${probe(` ${deadLink('Video')}`)}</p>${probe(UNSAFE)}`,
    'es-ES':
      `<h3>Cómo funciona el servicio</h3>${IMAGE}<p>Suscríbete, coge una bici en una estación y devuélvela en otra.</p>` +
      '<p>Lee la <a href="https://example.org/como-funciona">guía completa</a> o escribe a ' +
      `<a href="mailto:atencion@example.org">atención al cliente</a>.${probe(` ${deadLink('Vídeo')}`)}</p>${probe(UNSAFE)}`,
  };

  /** The list's last entries: a dead link, a relative one the app does not open, a script and a broken picture. */
  const odd = (tariffs: string, local: string) =>
    probe(`<li>${deadLink(tariffs)}</li><li><a href="/docs/local.pdf">${local}</a></li>`);
  // The odd entries are list items, so they have to stay before the closing ul tag; the script and
  // the broken picture follow the list.
  const downloads: Record<Culture, string> = {
    'en-GB':
      `<h3>Documents</h3>${IMAGE}<ul><li><a href="https://example.org/docs/contract.pdf">Contract</a></li>` +
      '<li><a href="https://example.org/docs/general-conditions.pdf">General conditions</a></li>' +
      `${odd('Tariffs', 'Local copy')}</ul>${probe(SCRIPT + UNSAFE)}`,
    'it-IT':
      `<h3>Documenti</h3>${IMAGE}<ul><li><a href="https://example.org/docs/contratto.pdf">Contratto</a></li>` +
      '<li><a href="https://example.org/docs/condizioni-generali.pdf">Condizioni generali</a></li>' +
      `${odd('Tariffe', 'Copia locale')}</ul>${probe(SCRIPT + UNSAFE)}`,
    'es-ES':
      `<h3>Documentos</h3>${IMAGE}<ul><li><a href="https://example.org/docs/contrato.pdf">Contrato</a></li>` +
      '<li><a href="https://example.org/docs/condiciones-generales.pdf">Condiciones generales</a></li>' +
      `${odd('Tarifas', 'Copia local')}</ul>${probe(SCRIPT + UNSAFE)}`,
  };

  return { news, faqs, howItWorks, downloads };
}

/**
 * Compares exactly, so "en", "EN-GB" and a missing culture all fall back to Italian. The result is
 * always a key of the Records above, which is why the lookups below need no check for a missing
 * entry.
 */
const culture = (c: unknown): Culture => (c === 'en-GB' || c === 'es-ES' ? c : 'it-IT');
/**
 * Takes the probes flag and gives the content built for that scenario.
 */
const contentOf = perScenario(content);

/**
 * Returns the whole list, which is longer than the 30 items the app asks for; any cut to a
 * requested number is up to the caller.
 */
export const newsOf = (c: unknown, probes?: boolean): NewsItem[] => contentOf(probes).news[culture(c)];
/**
 * The questions in their fixed order, with Italian for an unknown culture.
 */
export const faqsOf = (c: unknown, probes?: boolean): Faq[] => contentOf(probes).faqs[culture(c)];
/**
 * Returns the page's HTML as it stands, including the probes' script-running markup; nothing is
 * stripped on this side.
 */
export const howItWorksOf = (c: unknown, probes?: boolean): string => contentOf(probes).howItWorks[culture(c)];
/**
 * Like the page above, unstripped HTML; the relative link to the local copy appears only in the
 * probes scenario.
 */
export const downloadsOf = (c: unknown, probes?: boolean): string => contentOf(probes).downloads[culture(c)];
