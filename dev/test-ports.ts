import type { LocalPorts } from './local-stack';

// The test suites' own stacks, apart from the defaults of `npm start`, so that tests and a
// running app do not get in each other's way.
export const testPorts: Record<'integration' | 'e2e', LocalPorts> = {
  integration: {
    auth: 59099,
    functions: 55001,
    firestore: 58080,
    hub: 54400,
    logging: 54500,
    tutor: 58787,
    redis: 56390,
    web: 58081,
  },
  e2e: {
    auth: 49099,
    functions: 45001,
    firestore: 48080,
    hub: 44400,
    logging: 44500,
    tutor: 48787,
    redis: 46390,
    web: 48081,
  },
};
