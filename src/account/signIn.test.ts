import { currentAccount } from './signIn';
import { auth } from './firebase';

jest.mock('./firebase', () => ({ auth: { currentUser: null }, db: {}, functions: {} }));

describe('the account signed in at the service', () => {
  it('is asked for once the service has restored the one it kept from the last start', async () => {
    const service = auth as unknown as { currentUser: unknown; authStateReady: () => Promise<void> };
    const guest = { uid: 'g1' };
    let restore: () => void = () => undefined;
    service.authStateReady = () => new Promise<void>((resolve) => (restore = resolve));
    const asked = currentAccount();
    service.currentUser = guest;
    restore();
    await expect(asked).resolves.toBe(guest);
  });
});
