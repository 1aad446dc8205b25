import * as Application from 'expo-application';
import Constants from 'expo-constants';

export interface AppInfo {
  name: string;
  version: string;
}

/** The name and version the platform reports for the app; where it reports none (the web), the build's own. */
export function appInfo(): AppInfo {
  return {
    name: Application.applicationName ?? Constants.expoConfig?.name ?? '',
    version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  };
}
