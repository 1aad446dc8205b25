// The support mail on a phone: a screenshot of the screen, copied into the documents folder,
// attached to a mail in the system's composer.
import { File, Paths } from 'expo-file-system';
import { composeAsync } from 'expo-mail-composer';
import { captureScreen } from 'react-native-view-shot';
import { SCREENSHOT_FORMAT } from './screenshotFormat';
import type { ComposerReport, SupportMail } from './supportMail';
import { log } from '../util/log';

let lastStamp = 0;

/** "email_screenshot<ms>.<ext>": a new name for every copy, also for two in the same millisecond. */
function copyName(extension: string): string {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return `email_screenshot${lastStamp}.${extension}`;
}

const asFileUri = (path: string) => (path.startsWith('file:') ? path : `file://${path}`);

/** Nothing when the screenshot or its copy failed (then no mail is composed); never raises. */
export async function openMailComposer(mail: SupportMail): Promise<ComposerReport | undefined> {
  let captured: string;
  try {
    captured = await captureScreen({ format: SCREENSHOT_FORMAT, quality: 0.8 });
  } catch (error) {
    log.warn('Oops, snapshot failed', error);
    return undefined;
  }
  const extension = captured.slice(captured.lastIndexOf('.') + 1);
  const copy = new File(Paths.document, copyName(extension));
  try {
    await new File(asFileUri(captured)).copy(copy);
  } catch (error) {
    log.warn('Copying the screenshot failed', error);
    return undefined;
  }
  try {
    // The composer takes attachments by file alone: the copy's own name and type go with it.
    const { status } = await composeAsync({
      recipients: [mail.recipient],
      subject: mail.subject,
      body: mail.body,
      isHtml: true,
      attachments: [copy.uri],
    });
    return { error: undefined, event: status };
  } catch (error) {
    return { error, event: null };
  }
}
