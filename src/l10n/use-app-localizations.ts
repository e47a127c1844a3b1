import { appLocalizationsFor, type AppLocalizations } from './app-localizations';

/**
 * The translations for the current language, given its code or a getter of it. Called in an observer
 * view with a getter of an observable locale, the view re-renders when the language changes.
 * Code outside views (controllers, services) calls `appLocalizationsFor` instead.
 */
export function useAppLocalizations(locale: string | (() => string)): AppLocalizations {
  return appLocalizationsFor(typeof locale === 'function' ? locale() : locale);
}
