// Ports of the browser tests' own stack, apart from the defaults `npm start` uses, so both
// can run on one machine.
export const e2ePorts = {
  web: 48081,
  tutor: 48787,
  auth: 49099,
  functions: 45001,
  firestore: 48080,
};

export const e2eWebUrl = `http://127.0.0.1:${e2ePorts.web}`;
