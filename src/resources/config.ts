// Addresses fixed at build time. EXPO_PUBLIC_* settings are inlined by the bundler, so a
// build for another environment sets them instead of changing code. The defaults are the
// local services that `npm start` runs.

/** The tutor service's base address; requests append "?_a=…". */
export const HOST = process.env.EXPO_PUBLIC_TUTOR_HOST ?? 'http://127.0.0.1:8787/api/Syntavo/';
