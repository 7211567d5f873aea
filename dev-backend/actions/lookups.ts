/*
 * Serves three fixed choice lists, translated by culture, as numbered records built afresh on each
 * request.
 */
import { ActionModule, ok } from '../context';

type Culture = 'it-IT' | 'en-GB' | 'es-ES';
type Lists = Record<Culture, string[]>;

/**
 * An entry's position becomes its Id, so the three cultures must keep the same order: Id 2 is
 * 'Femminile', 'Female' and 'Femenino' alike. Inserting an entry anywhere but at the end renumbers
 * those after it.
 */
const GENDERS: Lists = {
  'it-IT': ['Maschile', 'Femminile', 'Altro'],
  'en-GB': ['Male', 'Female', 'Other'],
  'es-ES': ['Masculino', 'Femenino', 'Otro'],
};
const LANGUAGES: Lists = {
  'it-IT': ['Italiano', 'Inglese', 'Spagnolo'],
  'en-GB': ['Italian', 'English', 'Spanish'],
  'es-ES': ['Italiano', 'Inglés', 'Español'],
};
const OCCUPATIONS: Lists = {
  'it-IT': ['Studente', 'Impiegato', 'Libero professionista', 'Pensionato'],
  'en-GB': ['Student', 'Employee', 'Self-employed', 'Retired'],
  'es-ES': ['Estudiante', 'Empleado', 'Autónomo', 'Jubilado'],
};

/** The list in the request's culture (Italian for an unknown one), numbered from 1. */
function lookup(lists: Lists, culture: unknown) {
  // A missing culture is no key of the lists either, so it also gets Italian.
  const names = lists[(culture as Culture) in lists ? (culture as Culture) : 'it-IT'];
  return names.map((Name, i) => ({ Id: i + 1, Name }));
}

export const lookups: ActionModule = {
  actions: {
    GetGenders: ({ params }) => ok(lookup(GENDERS, params['Culture'])),
    GetLanguages: ({ params }) => ok(lookup(LANGUAGES, params['Culture'])),
    GetOccupations: ({ params }) => ok(lookup(OCCUPATIONS, params['Culture'])),
  },
};
