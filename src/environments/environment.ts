import { common, Deployment } from './deployment';

// Local builds (npm start, tests) talk to the development back end.
export const environment: Deployment = { ...common, DEVELOPMENT: true };
