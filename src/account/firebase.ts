// The Firebase services of the app. Whether they are the local emulators is decided here,
// at connection, and nowhere else.
import { getApp, getApps, initializeApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import { authPersistence } from '../platform/authPersistence';
import { firebaseEmulators, firebaseOptions, useFirebaseEmulators } from '../resources/config';

function hostAndPort(address: string): [string, number] {
  const at = address.lastIndexOf(':');
  return [address.slice(0, at), Number(address.slice(at + 1))];
}

function connect(): { auth: Auth; db: Firestore; functions: Functions } {
  const fresh = getApps().length === 0;
  const app = fresh ? initializeApp(firebaseOptions) : getApp();
  const auth = initializeAuth(app, { persistence: authPersistence });
  const db = getFirestore(app);
  const functions = getFunctions(app);
  if (useFirebaseEmulators) {
    connectAuthEmulator(auth, `http://${firebaseEmulators.auth}`, { disableWarnings: true });
    connectFirestoreEmulator(db, ...hostAndPort(firebaseEmulators.firestore));
    connectFunctionsEmulator(functions, ...hostAndPort(firebaseEmulators.functions));
  }
  return { auth, db, functions };
}

export const { auth, db, functions } = connect();
