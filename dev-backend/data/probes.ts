// The test scenario of the development back end: hostile texts, broken pictures, dead links and odd
// stations that the app must survive. It is off by default, so that a visitor meets data that look
// like a real service; a test switches it on for its scope with `POST /__dev/config` `{"probes": true}`.

export interface Scenario {
  /** The probes scenario is on. */
  on: boolean;
  /** `text` in the probes scenario, the empty text otherwise. */
  probe(text: string): string;
}

const PLAIN: Scenario = { on: false, probe: () => '' };
const PROBES: Scenario = { on: true, probe: (text) => text };

/** Builds the data once per scenario and picks them by a scope's switch. */
export function perScenario<T>(build: (s: Scenario) => T): (probes: boolean | undefined) => T {
  const plain = build(PLAIN);
  const probed = build(PROBES);
  return (probes) => (probes ? probed : plain);
}
