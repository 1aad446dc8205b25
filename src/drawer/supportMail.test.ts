import { waitFor } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import { composeAsync } from 'expo-mail-composer';
import { Alert, Linking } from 'react-native';
import { captureScreen } from 'react-native-view-shot';
import { openMailComposer as openWebMail } from './mailComposer.web';
import { getEmailIntent, supportMail } from './supportMail';
import { captureLog } from '../../test/log';

jest.mock('react-native-view-shot', () => ({ captureScreen: jest.fn() }));
jest.mock('expo-mail-composer', () => ({ composeAsync: jest.fn() }));
jest.mock('expo-application', () => ({ applicationName: 'Syntavo Croatian', nativeApplicationVersion: '2.3.1' }));
// Files as names: copying records where the copy went.
jest.mock('expo-file-system', () => {
  const copies: string[] = [];
  class FakeFile {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    copy = jest.fn(async (to: FakeFile) => {
      if (this.uri.includes('unreadable')) throw new Error('cannot read');
      copies.push(to.uri);
    });
    static copies = copies;
  }
  return { File: FakeFile, Paths: { document: { uri: 'file:///docs' } } };
});

const capture = jest.mocked(captureScreen);
const compose = jest.mocked(composeAsync);
const copies = (File as unknown as { copies: string[] }).copies;
const NOW = 1_766_440_000_123;

const BODY =
  'App Name: Syntavo Croatian<br/>App Version: 2.3.1Timestamp : 1766440000123<br/><br/><br/>Please describe the problem.';

const logged = captureLog();

beforeEach(() => {
  jest.clearAllMocks();
  copies.length = 0;
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  capture.mockResolvedValue('/tmp/ReactNative-snapshot-image8.png');
  compose.mockResolvedValue({ status: 'sent' } as never);
});
afterEach(() => jest.restoreAllMocks());

describe('the support mail on a phone', () => {
  it('closes the drawer, then mails a copy of the screenshot from the documents folder', async () => {
    const closeDrawer = jest.fn();
    getEmailIntent({ closeDrawer });
    expect(closeDrawer).toHaveBeenCalled();
    await waitFor(() => expect(compose).toHaveBeenCalled());
    expect(capture).toHaveBeenCalledWith({ format: 'png', quality: 0.8 });
    expect(copies).toEqual([`file:///docs/email_screenshot${NOW}.png`]);
    expect(compose).toHaveBeenCalledWith({
      recipients: ['support@syntavo.example'],
      subject: 'Syntavo Support',
      body: BODY,
      isHtml: true,
      attachments: [`file:///docs/email_screenshot${NOW}.png`],
    });
  });

  it('composes the same mail where there is no drawer (the Login screen), leaving a new copy each time', async () => {
    getEmailIntent({});
    getEmailIntent({});
    await waitFor(() => expect(compose).toHaveBeenCalledTimes(2));
    expect(compose.mock.calls.map(([mail]) => mail.body)).toEqual([BODY, BODY]);
    expect(new Set(copies).size).toBe(2);
  });

  it('tells the learner where to write when the composer fails', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    compose.mockRejectedValue(new Error('No mail account'));
    getEmailIntent({});
    await waitFor(() => expect(alert).toHaveBeenCalled());
    const [title, message, buttons] = alert.mock.calls[0]!;
    expect(title).toBe('Error');
    expect(message).toBe(
      'Could not send mail. Please send a mail to support@syntavo.example\n\nDetails:\nError:\n' +
        '{"name":"Error","message":"No mail account"}\nEvent:\nnull',
    );
    expect(buttons?.map((b) => b.text)).toEqual(['OK']);
  });

  it.each([
    ['the screenshot fails', () => capture.mockRejectedValue(new Error('no window'))],
    ['its copy fails', () => capture.mockResolvedValue('/tmp/unreadable.png')],
  ])('composes nothing and says nothing when %s', async (_case, fail) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    fail();
    getEmailIntent({});
    await waitFor(() => expect(logged).toContainEqual(expect.objectContaining({ level: 'warn' })));
    expect(compose).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('the support mail in a browser', () => {
  it('opens a mailto: address with the same recipient, subject and body, as plain text, without a screenshot', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(openWebMail(supportMail(NOW, { name: 'Syntavo Croatian', version: '2.3.1' }))).resolves.toMatchObject({
      error: undefined,
    });
    const url = new URL(open.mock.calls[0]![0]);
    expect(url.protocol).toBe('mailto:');
    expect(decodeURIComponent(url.pathname)).toBe('support@syntavo.example');
    expect(url.searchParams.get('subject')).toBe('Syntavo Support');
    expect(url.searchParams.get('body')).toBe(
      'App Name: Syntavo Croatian\nApp Version: 2.3.1Timestamp : 1766440000123\n\n\nPlease describe the problem.',
    );
    expect(capture).not.toHaveBeenCalled();
  });

  it('reports a browser that refuses to open it', async () => {
    const refusal = new Error('blocked');
    jest.spyOn(Linking, 'openURL').mockRejectedValue(refusal);
    await expect(openWebMail(supportMail(NOW))).resolves.toEqual({ error: refusal, event: null });
  });
});
