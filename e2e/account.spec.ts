import { expect, test, type Page } from '@playwright/test';
import {
  accountExists,
  accounts,
  changePasswordElsewhere,
  createAccountWithDocument,
  freshEmail,
  oobCodes,
  storedDocument,
} from '../test/emulators';
import {
  deviceRecord,
  openMenu,
  signedInUid,
  snap,
  startAsGuest,
  storeConversation,
  storedState,
  tutorStream,
} from './helpers';

const PASSWORD = 'secret12';

const drawer = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
const drawerItem = (page: Page, name: string) => drawer(page).getByRole('button', { name, exact: true });

/** A control of the screen shown: not of the drawer, nor of a screen kept in the background. */
const onScreen = (page: Page, role: Parameters<Page['getByRole']>[0], name: string | RegExp) =>
  page
    .getByRole(role, { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .and(page.locator('xpath=//*[not(ancestor::nav)]'));

/** The guest "Get Started" made, once the store has written it. */
async function storedGuestUid(page: Page): Promise<string> {
  await expect.poll(async () => (await storedState(page)).user?.isAnonymous).toBe(true);
  return (await storedState(page)).user!.uid;
}

/** Opens the drawer and an item of it. */
async function menu(page: Page, item: string) {
  await openMenu(page);
  await drawerItem(page, item).click();
}

/** From the tabs, as a guest: the drawer's "Log in", then the form. */
async function logIn(page: Page, email: string, password: string) {
  await menu(page, 'Log in');
  await onScreen(page, 'textbox', 'Email').fill(email);
  await onScreen(page, 'textbox', 'Password').fill(password);
  await onScreen(page, 'button', 'Log in').click();
}

/** A registered account with its document, logged in through a new guest; on the tabs. */
async function loggedInAccount(page: Page) {
  const email = freshEmail();
  const uid = await createAccountWithDocument(email, PASSWORD);
  await startAsGuest(page);
  await logIn(page, email, PASSWORD);
  await page.getByRole('button', { name: 'Get Started' }).click();
  return { email, uid };
}

/** Opens the Profile through the drawer, which first saves the running usage. */
async function openProfile(page: Page) {
  await menu(page, 'Profile');
  await expect(page.getByText('App Activity', { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
}

/** The `appUsage` of an account's document, 0 when there is none. */
async function appUsageOf(uid: string): Promise<number> {
  const field = (await storedDocument(uid))?.appUsage as { integerValue?: string; doubleValue?: number } | undefined;
  return Number(field?.integerValue ?? field?.doubleValue ?? 0);
}

test.describe('becoming an e-mail account', () => {
  test('a guest registers, keeping its uid and its time in the app; drawer and profile then show the address', async ({
    page,
  }, info) => {
    await startAsGuest(page);
    const guest = { uid: await storedGuestUid(page) };
    await openMenu(page);
    await expect(drawerItem(page, 'Welcome guest!')).toBeVisible();
    await expect(drawerItem(page, 'Log in')).toBeVisible();
    await snap(page, info, 'drawer-guest');
    await drawerItem(page, 'Profile').click();
    await expect(page.getByText('Welcome\nGuest', { exact: true })).toBeVisible();
    await expect.poll(() => appUsageOf(guest.uid)).toBeGreaterThan(0);
    const guestUsage = await appUsageOf(guest.uid);

    await menu(page, 'Log in');
    await page.getByRole('button', { name: 'Register' }).click();
    const email = freshEmail();
    await onScreen(page, 'textbox', 'Email').fill(email);
    await onScreen(page, 'textbox', 'Password').fill(PASSWORD);
    await snap(page, info, 'register');
    await page.getByRole('button', { name: 'Sign up' }).click();

    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    // The new Welcome screen's refresh brings back the merged document, the guest's usage included.
    await expect
      .poll(async () => (await storedState(page)).user)
      .toMatchObject({
        uid: guest.uid,
        email,
        isAnonymous: false,
        appUsage: guestUsage,
      });
    expect(await signedInUid(page)).toBe(guest.uid);
    expect(await storedDocument(guest.uid)).toMatchObject({ email: { stringValue: email } });

    await page.getByRole('button', { name: 'Get Started' }).click();
    await openMenu(page);
    await expect(drawerItem(page, `Welcome ${email}!`)).toBeVisible();
    await expect(drawerItem(page, 'Log out')).toBeVisible();
    await expect(drawerItem(page, 'Log in')).toHaveCount(0);
    await snap(page, info, 'drawer-registered');

    await drawerItem(page, 'Profile').click();
    await expect(page.getByText(`Welcome\n${email}`, { exact: true })).toBeVisible();
    await expect(page.getByLabel(`Email: ${email}`)).toBeVisible();
    await expect(page.getByLabel(/^Joined: [A-Z][a-z]{2} \d{2}, \d{4}$/)).toBeVisible();
    await expect(page.getByLabel(/^App Activity: (\d+[a-z]+ : )*\d{2}m$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Change password' })).toBeVisible();
    await snap(page, info, 'profile-registered');
  });
});

test.describe('logging in on a device that holds a guest', () => {
  test('the guest and its document are deleted, and the drawer greets the account', async ({ page }, info) => {
    const email = freshEmail();
    const uid = await createAccountWithDocument(email, PASSWORD);
    await startAsGuest(page);
    const guestUid = await storedGuestUid(page);
    await openProfile(page);
    await expect.poll(() => storedDocument(guestUid)).toBeDefined();

    await logIn(page, ` ${email} `, PASSWORD);
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    await expect.poll(async () => (await storedState(page)).user?.uid).toBe(uid);
    expect(await signedInUid(page)).toBe(uid);
    expect(await accountExists(guestUid)).toBe(false);
    expect(await storedDocument(guestUid)).toBeUndefined();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await openMenu(page);
    await expect(drawerItem(page, `Welcome ${email}!`)).toBeVisible();
    await snap(page, info, 'drawer-after-login');
  });

  test('wrong credentials keep the guest, signed in and stored, with its data', async ({ page }, info) => {
    const email = freshEmail();
    await createAccountWithDocument(email, PASSWORD);
    await startAsGuest(page);
    const guestUid = await storedGuestUid(page);
    await openProfile(page);
    await expect.poll(() => appUsageOf(guestUid)).toBeGreaterThan(0);
    const before = (await storedState(page)).user;

    await logIn(page, email, 'not-the-password');
    await expect(page.getByText('* Oops! That email or password doesn’t match. Please try again.')).toBeVisible();
    await expect(onScreen(page, 'button', 'Log in')).toBeDisabled();
    await snap(page, info, 'login-wrong-password');
    expect((await storedState(page)).user).toEqual(before);
    expect(await signedInUid(page)).toBe(guestUid);
    expect(await accountExists(guestUid)).toBe(true);
    expect(await appUsageOf(guestUid)).toBe(before!.appUsage);
  });

  test('when the guest cannot be deleted, the guest stays stored and signed in, and a second try succeeds', async ({
    page,
  }, info) => {
    const email = freshEmail();
    const uid = await createAccountWithDocument(email, PASSWORD);
    await startAsGuest(page);
    const guestUid = await storedGuestUid(page);
    await page.route('**/clearData', (route) => route.abort('connectionrefused'));

    await logIn(page, email, PASSWORD);
    await expect.poll(() => signedInUid(page)).toBe(guestUid);
    await expect(onScreen(page, 'button', 'Log in')).toBeEnabled();
    await expect(page.getByText('* Something went wrong with your account. Please try again.')).toBeVisible();
    expect((await storedState(page)).user).toMatchObject({ uid: guestUid, isAnonymous: true });
    expect(await accountExists(guestUid)).toBe(true);
    await snap(page, info, 'login-guest-put-back');

    // Store and service agree again: the guest's own requests go through (the usage write).
    await onScreen(page, 'button', 'Back').click();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await openProfile(page);
    await expect.poll(() => appUsageOf(guestUid)).toBeGreaterThan(0);

    await page.unroute('**/clearData');
    await logIn(page, email, PASSWORD);
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    await expect.poll(async () => (await storedState(page)).user?.uid).toBe(uid);
    expect(await accountExists(guestUid)).toBe(false);
  });
});

test.describe('the password reset dialog', () => {
  test('checks the address as typed, confirms without naming the account, and the emulator holds the code', async ({
    page,
  }, info) => {
    const email = freshEmail();
    await createAccountWithDocument(email, PASSWORD);
    await startAsGuest(page);
    await menu(page, 'Log in');
    await page.getByRole('button', { name: 'Forgot password' }).click();
    const field = page.getByRole('textbox', { name: 'Please enter your Email' });
    const reset = page.getByRole('button', { name: 'Reset Password' });

    await reset.click();
    await expect(page.getByText('* Email is required.')).toBeVisible();
    // (A browser's e-mail field drops blanks around the address itself, so "ana@mail.hr " cannot be typed here.)
    await field.fill('ana@mail');
    await reset.click();
    await expect(page.getByText('* Please enter a valid Email address.')).toBeVisible();
    await field.fill(email);
    await expect(page.getByText(/^\* /)).toHaveCount(0);
    await reset.click();
    await expect(
      page.getByText('* You will receive a password reset email if an associated account exists.'),
    ).toBeVisible();
    await expect(reset).toBeDisabled();
    await snap(page, info, 'reset-sent');
    await expect
      .poll(async () => (await oobCodes()).filter((c) => c.email === email && c.requestType === 'PASSWORD_RESET'))
      .toHaveLength(1);

    // An unknown address gets the same answer: the dialog never tells whether an account exists.
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Forgot password' }).click();
    await expect(field).toHaveValue('');
    await field.fill(freshEmail());
    await reset.click();
    await expect(
      page.getByText('* You will receive a password reset email if an associated account exists.'),
    ).toBeVisible();
  });
});

test.describe('a registered account', () => {
  test('changes its password, logs out after confirmation, and logs in again with the new password', async ({
    page,
  }, info) => {
    const { email, uid } = await loggedInAccount(page);

    await openProfile(page);
    const section = page.getByRole('button', { name: 'Change password' });
    await expect(section).toHaveAttribute('aria-expanded', 'false');
    await section.click();
    await expect(section).toHaveAttribute('aria-expanded', 'true');
    await page.getByRole('textbox', { name: 'Current password' }).fill(PASSWORD);
    await page.getByRole('textbox', { name: 'New password', exact: true }).fill('another-secret');
    await page.getByRole('textbox', { name: 'Please confirm the new password' }).fill('another-secret');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByTestId('toast-success')).toContainText('Password updated successfully');
    await expect(page.getByRole('textbox', { name: 'Current password' })).toHaveValue('');
    await snap(page, info, 'password-changed');

    // A transcript to be emptied by the logout, restored from storage as after a restart.
    await page.evaluate(() => {
      const root = JSON.parse(localStorage.getItem('root')!);
      root.chats = JSON.stringify({ chat: [{ message: 'Bok!', sender: true }] });
      localStorage.setItem('root', JSON.stringify(root));
    });
    await page.reload();
    await page.getByRole('button', { name: 'Get Started' }).click();
    expect((await storedState(page)).chat).toHaveLength(1);

    await menu(page, 'Log out');
    const confirmation = page.getByRole('alert').filter({ hasText: 'Confirm Log out' });
    await expect(confirmation).toContainText('Are you sure you want to Log out?');
    await snap(page, info, 'logout-confirmation');
    await confirmation.getByRole('button', { name: 'Cancel' }).click();
    await expect(drawerItem(page, 'Log out')).toBeVisible();
    expect((await storedState(page)).user?.uid).toBe(uid);

    await drawerItem(page, 'Log out').click();
    await confirmation.getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    await expect.poll(() => storedState(page)).toEqual({ user: null, chat: [] });
    expect(await signedInUid(page)).toBeUndefined();

    await startAsGuest(page);
    await logIn(page, email, 'another-secret');
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    await expect.poll(async () => (await storedState(page)).user?.uid).toBe(uid);
  });

  test('is deleted with its document after the countdown, and the app starts afresh on Welcome', async ({
    page,
  }, info) => {
    const { email, uid } = await loggedInAccount(page);
    // A conversation of the account's, which the next guest of this device must not see.
    await page.getByRole('tab', { name: 'AI' }).click();
    await page.getByPlaceholder('Please type your message').fill('Moje pitanje o padežima');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Copy answer' })).toBeVisible({ timeout: 20_000 });
    await expect.poll(async () => (await storedState(page)).chat).toHaveLength(2);
    await openProfile(page);

    await page.getByRole('button', { name: 'Delete My Account' }).click();
    await expect(
      page.getByText('Are you sure you want to delete your account? This action cannot be undone.'),
    ).toBeVisible();
    const counting = page.getByRole('button', { name: /^Delete \(\d\)$/ });
    await expect(counting).toHaveText('Delete (5)');
    await expect(counting).toBeDisabled();
    await snap(page, info, 'delete-counting');
    const armed = page.getByRole('button', { name: 'Delete', exact: true });
    await expect(armed).toBeEnabled({ timeout: 8_000 });
    await armed.click();

    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    await expect.poll(async () => (await storedState(page)).user).toBeNull();
    expect(await accountExists(uid)).toBe(false);
    expect(await storedDocument(uid)).toBeUndefined();
    expect((await accounts()).some((a) => a.email === email)).toBe(false);
    expect((await storedState(page)).chat).toEqual([]);

    // The next learner starts as a new guest with an empty conversation.
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('tab', { name: 'AI' }).click();
    const conversation = page.getByRole('list', { name: 'Conversation' });
    await expect(conversation).toBeVisible();
    await expect(conversation.getByRole('listitem')).toHaveCount(0);
    await expect(page.getByText('Moje pitanje o padežima')).toHaveCount(0);
    expect((await storedState(page)).user?.uid).not.toBe(uid);
    await snap(page, info, 'new-guest-after-deletion');
  });

  test('signed out by a password change on another device: told plainly, back on Welcome with nothing of the account', async ({
    page,
    browser,
  }, info) => {
    const { email } = await loggedInAccount(page);
    // A conversation of the account's, as after a restart.
    await storeConversation(page, [
      { message: 'Odgovor', sender: false },
      { message: 'Pitanje', sender: true },
    ]);
    await page.reload();
    await page.getByRole('button', { name: 'Get Started' }).click();
    expect((await storedState(page)).chat).toHaveLength(2);

    // The learner's other browser logs in and changes the password (a second later than the
    // first sign-in: the service counts token times in whole seconds).
    await page.waitForTimeout(1_100);
    const elsewhere = await (await browser.newContext()).newPage();
    await startAsGuest(elsewhere);
    await logIn(elsewhere, email, PASSWORD);
    await elsewhere.getByRole('button', { name: 'Get Started' }).click();
    await openProfile(elsewhere);
    await elsewhere.getByRole('button', { name: 'Change password' }).click();
    await elsewhere.getByRole('textbox', { name: 'Current password' }).fill(PASSWORD);
    await elsewhere.getByRole('textbox', { name: 'New password', exact: true }).fill('another-secret');
    await elsewhere.getByRole('textbox', { name: 'Please confirm the new password' }).fill('another-secret');
    await elsewhere.getByRole('button', { name: 'Submit' }).click();
    await expect(elsewhere.getByTestId('toast-success')).toContainText('Password updated successfully');
    await elsewhere.context().close();

    // Here the tutor service turns the next question down, and the app finds the session over.
    await page.getByRole('tab', { name: 'AI' }).click();
    await page.getByPlaceholder('Please type your message').fill('Još jedno pitanje');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByText('You have been signed out. Please log in again.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    await expect(page.getByTestId('loader-overlay')).toHaveCount(0);
    await snap(page, info, 'signed-out');
    await expect.poll(() => storedState(page)).toEqual({ user: null, chat: [] });
    expect(await signedInUid(page)).toBeUndefined();
    await expect.poll(() => deviceRecord(page)).toEqual({ owner: null, saved: [], history: [], read: [] });

    // A new guest the drawer greets as such; logging in with the new password brings the account back.
    await page.getByRole('button', { name: 'Get Started' }).click();
    await openMenu(page);
    await expect(drawerItem(page, 'Welcome guest!')).toBeVisible();
    await drawerItem(page, 'Log in').click();
    await onScreen(page, 'textbox', 'Email').fill(email);
    await onScreen(page, 'textbox', 'Password').fill('another-secret');
    await onScreen(page, 'button', 'Log in').click();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    await expect.poll(async () => (await storedState(page)).user?.email).toBe(email);
  });

  test('signed out while a dialog is up: the dialog goes with the session, the learner is told on Welcome', async ({
    page,
  }, info) => {
    const { email } = await loggedInAccount(page);
    // The next question is held on its way while the learner opens the chat-reset dialog.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(tutorStream('chat'), async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('tab', { name: 'AI' }).click();
    await page.getByPlaceholder('Please type your message').fill('Još jedno pitanje');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByRole('button', { name: 'New conversation' }).click();
    const dialog = page.getByText('Are you sure you want to clear the current chat context and start fresh?');
    await expect(dialog).toBeVisible();

    // A second later than the sign-in: the service counts token times in whole seconds.
    await page.waitForTimeout(1_100);
    await changePasswordElsewhere(email, PASSWORD, 'another-secret');
    release();
    // The service turns the held question down, and the app finds the session over.
    await expect(page.getByText('You have been signed out. Please log in again.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    // Before, the dialog about the ended session's chat stayed over Welcome.
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeEnabled();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await expect(page.getByRole('tab', { name: 'Learn' })).toBeVisible();
    await snap(page, info, 'signed-out-dialog-gone');
  });
});

test.describe('the support mail in the browser', () => {
  test('opens a mailto: address from the drawer and from the Login screen, without a screenshot', async ({ page }) => {
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await startAsGuest(page);
    await menu(page, 'Contact support');
    await expect(drawerItem(page, 'Contact support')).not.toBeInViewport();
    await menu(page, 'Log in');
    await onScreen(page, 'button', 'Contact support').click();

    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    expect(opened).toHaveLength(2);
    for (const address of opened) {
      const url = new URL(address);
      expect(url.protocol).toBe('mailto:');
      expect(decodeURIComponent(url.pathname)).toBe('support@syntavo.example');
      expect(url.searchParams.get('subject')).toBe('Syntavo Support');
      expect(url.searchParams.get('body')).toMatch(
        /^App Name: Syntavo Croatian\nApp Version: 1\.0\.0Timestamp : \d{13}\n\n\nPlease describe the problem\.$/,
      );
    }
  });
});
