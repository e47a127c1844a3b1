// The translations of the app's current language, for the account pages.
import type { AppLocalizations } from '../l10n/app-localizations';
import { useAppLocalizations } from '../l10n/use-app-localizations';
import { registry } from '../platform/registry';
import { LocaleService } from './locale-service';

function currentLocale(): string {
  return registry.tryFind(LocaleService, LocaleService.tag)?.locale ?? 'en';
}

/** Called in an observer view, the view follows a change of language. */
export function useAppTexts(): AppLocalizations {
  return useAppLocalizations(currentLocale);
}
