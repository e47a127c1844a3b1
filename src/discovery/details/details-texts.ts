// The texts of the current language, for the toasts the details page's actions show.
import { appLocalizationsFor, type AppLocalizations } from '../../l10n/app-localizations';
import { registry } from '../../platform/registry';
import { LocaleService } from '../../services/locale-service';

export function detailsTexts(): AppLocalizations {
  return appLocalizationsFor(registry.tryFind(LocaleService, LocaleService.tag)?.locale ?? 'en');
}
