// Purchasable subscription types of the development back end, per culture. The annual, weekly and
// daily prices are those of the app's built-in tariff page.

type Culture = 'it-IT' | 'en-GB' | 'es-ES';

export interface DemoSubscription {
  Id: number;
  Name: string;
  /** As a number or as a numeric text, as the real service may send it. */
  Amount: number | string;
  IsOccasional?: boolean;
}

// The first three names are keys of the app's language files; the last type has no
// occasional flag at all and is named in the request's language.
const STUDENT: Record<Culture, string> = {
  'it-IT': 'Annuale studenti',
  'en-GB': 'Student annual',
  'es-ES': 'Anual estudiantes',
};

/** The types in the request's culture (Italian for an unknown one). */
export function subscriptionTypes(culture: unknown): DemoSubscription[] {
  const c: Culture = typeof culture === 'string' && culture in STUDENT ? (culture as Culture) : 'it-IT';
  return [
    { Id: 1, Name: 'Annuale', Amount: 36, IsOccasional: false },
    { Id: 2, Name: 'Settimanale', Amount: '9', IsOccasional: true },
    { Id: 3, Name: 'Giornaliero', Amount: 4.5, IsOccasional: true },
    { Id: 4, Name: STUDENT[c], Amount: '24.5' },
  ];
}
