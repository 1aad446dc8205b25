import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import * as logger from 'firebase-functions/logger';
import { onCall } from 'firebase-functions/v2/https';

import { authorizeClearData } from './access.js';
import { firebaseAccountStore, removeAccount } from './removal.js';

initializeApp();

export const clearData = onCall(async (request) => {
  const auth = getAuth();
  const accounts = firebaseAccountStore(getFirestore(), auth);
  const target = await authorizeClearData(request.auth?.rawToken, request.data, {
    // checkRevoked also makes sure the account still exists and is not disabled.
    verifyIdToken: (token) => auth.verifyIdToken(token, true),
    isGuest: accounts.isGuest,
  });
  const ownAccount = target.uid === request.auth?.uid;
  await removeAccount(target.uid, ownAccount, accounts);
  logger.info('clearData removed an account', { uid: target.uid, by: ownAccount ? 'owner' : 'guest proof' });
  return { authStatus: 'SUCCESS' };
});
