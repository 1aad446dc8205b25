// "Contact support": a prepared mail to the support address, opened in the platform's composer.
import { showAlert } from '../platform/alert';
import { SUPPORT_EMAIL } from '../resources/config';
import { texts } from '../resources/texts';
import { asJson } from '../util/asJson';
import { appInfo, type AppInfo } from './appInfo';
import { openMailComposer } from './mailComposer';

export interface SupportMail {
  recipient: string;
  subject: string;
  /** HTML: lines are broken with "<br/>". */
  body: string;
}

/** What the composer reported back; `error` is undefined when it reported none. */
export interface ComposerReport {
  error: unknown;
  event: unknown;
}

export function supportMail(startedAt: number, app: AppInfo = appInfo()): SupportMail {
  return {
    recipient: SUPPORT_EMAIL,
    subject: texts.syntavoSupport,
    body:
      `App Name: ${app.name}<br/>App Version: ${app.version}Timestamp : ${startedAt}<br/>` +
      `<br/><br/>${texts.describeProblem}`,
  };
}

function mailNotSentMessage({ error, event }: ComposerReport): string {
  return `${texts.mailNotSent} ${SUPPORT_EMAIL}\n\nDetails:\nError:\n${asJson(error)}\nEvent:\n${asJson(event)}`;
}

/**
 * Composes and opens the support mail; returns at once, the work goes on behind. The drawer
 * is closed first when the navigation has one, so that the screenshot shows the screen.
 */
export function getEmailIntent(navigation: { closeDrawer?: () => void }): void {
  navigation.closeDrawer?.();
  void openMailComposer(supportMail(Date.now())).then((report) => {
    if (report && report.error !== undefined) showAlert(texts.error, mailNotSentMessage(report));
  });
}
