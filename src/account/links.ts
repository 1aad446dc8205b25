// The legal pages, opened in the system browser.
import { Linking } from 'react-native';
import { PRIVACY_POLICY_URL, TERMS_URL } from '../resources/config';
import { log } from '../util/log';

function openPage(url: string): void {
  Linking.openURL(url).catch((error: unknown) => log.warn(`Opening ${url} failed`, error));
}

export function openPrivacyPolicy(): void {
  openPage(PRIVACY_POLICY_URL);
}

export function openTermsAndConditions(): void {
  openPage(TERMS_URL);
}
