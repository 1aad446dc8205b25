import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

export const navigationRef = createNavigationContainerRef<ReactNavigation.RootParamList>();

/** A fresh start on Welcome: the tabs and everything under them are discarded. */
export const resetToWelcome = CommonActions.reset({ index: 0, routes: [{ name: 'Welcome' }] });
