import { getFirebaseIdToken } from '../account/signIn';
import { createAppStore } from './store/createAppStore';
import { updateUser } from './store/operations';
import { tutorAccess } from './tutorAccess';

jest.mock('../account/signIn', () => ({ getFirebaseIdToken: jest.fn() }));

const storage = { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined };

describe('what the sessions send with every request', () => {
  it.each([
    ['a signed-in account', 'id-token', { uid: 'u1', isAnonymous: true }, ['id-token', 'u1']],
    ['nobody signed in', undefined, undefined, ['', '']],
  ])('for %s: the ID token and the uid', async (_name, token, user, expected) => {
    jest.mocked(getFirebaseIdToken).mockResolvedValue(token);
    const { store } = createAppStore({ storage, throttle: 0 });
    if (user) store.dispatch(updateUser(user));
    const access = tutorAccess(store);
    expect([await access.idToken(), access.uid()]).toEqual(expected);
  });
});
