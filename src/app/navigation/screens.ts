import { log } from '../../util/log';
import { lazyScreen } from './lazyScreen';

// Every screen but the first one (Welcome, with the drawer around it) comes with its own code,
// fetched when it is first shown or, earlier, by preloadScreens.
export const tabsScreen = lazyScreen(() => import('./TabNavigator'));
export const chatScreen = lazyScreen(() => import('../../chat/ChatScreen'));
export const correctionScreen = lazyScreen(() => import('../../correct/PhraseCorrection'));
export const profileScreen = lazyScreen(() => import('../../account/Profile'));
export const accountScreens = lazyScreen(() => import('./AuthNavigator'));
export const savedScreen = lazyScreen(() => import('../../record/Saved'));
export const savedItemScreen = lazyScreen(() => import('../../record/SavedItem'));

/**
 * The catalogue's reading of a question's key, for a screen other than the tabs. Only the tabs'
 * code imports the catalogue: a module that two screens' code imports moves into the code that
 * the first screen waits for, and the catalogue is most of the app's size.
 */
export const catalogueLookup = () => import('./TabNavigator').then((tabs) => tabs.questionOfKey);

/** Fetches the other screens one after another, the tabs (the next screen) first. */
export async function preloadScreens(): Promise<void> {
  for (const screen of [
    tabsScreen,
    chatScreen,
    correctionScreen,
    profileScreen,
    accountScreens,
    savedScreen,
    savedItemScreen,
  ]) {
    // A failed fetch is tried again when its screen is shown.
    await screen.preload().catch((error: unknown) => log.info('A screen will be fetched when it is shown', error));
  }
}
