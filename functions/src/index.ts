import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import * as logger from 'firebase-functions/logger';
import { onCall } from 'firebase-functions/v2/https';

import { authorizeClearData } from './access.js';

initializeApp();

function isUserNotFound(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'auth/user-not-found';
}

export const clearData = onCall(async (request) => {
  const auth = getAuth();
  const target = await authorizeClearData(request.auth?.rawToken, request.data, {
    // checkRevoked also makes sure the account still exists and is not disabled.
    verifyIdToken: (token) => auth.verifyIdToken(token, true),
    isGuest: async (uid) => (await auth.getUser(uid)).providerData.length === 0,
  });

  // The document goes first: while the account still exists a failed call can be retried.
  await getFirestore().doc(`users/${target.uid}`).delete();
  try {
    await auth.deleteUser(target.uid);
  } catch (error) {
    if (!isUserNotFound(error)) throw error;
  }
  logger.info('clearData removed an account', {
    uid: target.uid,
    by: target.uid === request.auth?.uid ? 'owner' : 'guest proof',
  });
  return { authStatus: 'SUCCESS' };
});
