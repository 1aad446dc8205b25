// The support mail in a browser: a mailto: address opens the learner's mail program. It cannot
// carry attachments, so the mail goes without the screenshot, and its body as plain text.
import { Linking } from 'react-native';
import type { ComposerReport, SupportMail } from './supportMail';

function mailtoAddress({ recipient, subject, body }: SupportMail): string {
  const plainBody = body.replace(/<br\/>/g, '\n');
  const to = encodeURIComponent(recipient).replace(/%40/g, '@');
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(plainBody)}`;
}

/** Never raises: a failure to open comes back as the report's error. */
export async function openMailComposer(mail: SupportMail): Promise<ComposerReport> {
  try {
    await Linking.openURL(mailtoAddress(mail));
    return { error: undefined, event: 'opened' };
  } catch (error) {
    return { error, event: null };
  }
}
