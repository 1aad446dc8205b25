import type { LocalPorts } from './local-stack';

// The test suites' own stacks, apart from the defaults of `npm start`, so that tests and a
// running app do not get in each other's way. All below 32768, where Linux starts handing out
// ports to outgoing connections: a stack once failed to start because one of them held 54500.
export const testPorts: Record<'integration' | 'e2e', LocalPorts> = {
  integration: {
    auth: 30099,
    functions: 30001,
    firestore: 30080,
    hub: 30400,
    logging: 30500,
    tutor: 30787,
    redis: 30390,
    web: 30081,
  },
  e2e: {
    auth: 31099,
    functions: 31001,
    firestore: 31080,
    hub: 31400,
    logging: 31500,
    tutor: 31787,
    redis: 31390,
    web: 31081,
  },
};
