import { browserLocalPersistence, type Persistence } from 'firebase/auth';

/** Browsers keep the signed-in user in local storage. */
export const authPersistence: Persistence = browserLocalPersistence;
