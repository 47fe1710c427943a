import { InjectionToken } from '@angular/core';

/** Build configuration, known to every part of the app. */
export interface AppEnvironment {
  /** Whether this is a production build. No screen or service reads it. */
  production: boolean;
  /** Base URL of the brand's REST interface, ending in "wp-json/"; request paths are appended to it. */
  url_api: string;
}

// Put in by the build (`--define`) from the URL_API setting, never written here.
declare const ZAPREL_URL_API: string | undefined;

export const APP_ENVIRONMENT = new InjectionToken<AppEnvironment>('AppEnvironment', {
  providedIn: 'root',
  factory: () => ({
    production: false,
    url_api: typeof ZAPREL_URL_API === 'string' ? ZAPREL_URL_API : '',
  }),
});
