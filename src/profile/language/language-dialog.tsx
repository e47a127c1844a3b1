// `LanguageDialog`: the bottom sheet that picks the app's language. Nothing is marked until the user taps
// an entry; "Ok" hands the choice to the locale service, which saves it, redraws and restarts the app.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { appLogger, describeError } from '../../platform/log';
import { registry } from '../../platform/registry';
import { safeArea, u } from '../../platform/screen';
import { DialogCloser } from '../../services/dialogs/dialog-closer';
import { DialogMarks } from '../../services/dialogs/dialog-marks';
import { LocaleService } from '../../services/locale-service';
import { useAppTexts } from '../../services/use-app-texts';
import { AssetIcon } from '../../widgets/asset-icon';
import { CheckListRow } from '../../widgets/check-list-row';
import styles from './language-dialog.module.css';

const log = appLogger.child('language');

/** The entries in the order shown: code, translated name, the language's own name. */
export const languageEntries: ReadonlyArray<readonly [string, (texts: AppLocalizations) => string, string]> =
  [
    ['en', (t) => t.english, '(English)'],
    ['hi', (t) => t.hindi, '(हिंदी)'],
    ['ru', (t) => t.russian, '(Русский)'],
    ['es', (t) => t.spanish, '(Español)'],
    ['fr', (t) => t.french, '(français)'],
    ['tr', (t) => t.turkish, '(Türkçe)'],
  ];

export interface LanguageDialogProps {
  /**
   * Replaces the registry lookup, which lets a test observe the code without a registered
   * `LocaleService`. The promise must reject on failure for the dialog to log it.
   */
  readonly change?: (code: string) => Promise<void>;
}

/**
 * Looks the service up at the moment of the call and not at import, so `LocaleService` has to be
 * registered by the time Ok is tapped, not earlier.
 */
function changeLocale(code: string): Promise<void> {
  return registry.find(LocaleService, LocaleService.tag).changeLanguage(code);
}

/**
 * Holds the choice as local state until Ok. A tap on a row changes just the mark, so leaving by
 * the close icon drops the choice and `change` is not called.
 */
export const LanguageDialog = observer(function LanguageDialog({
  change = changeLocale,
}: LanguageDialogProps) {
  const texts = useAppTexts();
  // Starts with a value that equals no code in `languageEntries`, so no row is marked. Ok without
  // a tap passes this same value on.
  const [selected, setSelected] = useState('');
  // Closes by mark, so the dialog has to be presented under `DialogMarks.language`, as
  // `showLanguageDialog` does.
  const close = () => DialogCloser(DialogMarks.language);
  const apply = () => {
    // The change is not awaited: the sheet closes at once, and a later rejection ends in the log
    // without a message in the sheet. Without this `catch` it would be an unhandled rejection.
    change(selected).catch((error: unknown) =>
      log.error(`language change failed: ${describeError(error)}`, error),
    );
    close();
  };
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-label={texts.applicationLanguage}
      style={{ width: '100%', padding: `${u(16)} ${u(20)} calc(${u(36)} + ${safeArea.bottom})` }}
    >
      <button type="button" className={styles.close} aria-label="Close" onClick={close}>
        <AssetIcon path="resources/pic/app/dialog-close.png" size={u(24)} />
      </button>
      <h2 className={styles.title} style={{ fontSize: u(18), marginBottom: u(24) }}>
        {texts.applicationLanguage}
      </h2>
      {languageEntries.map(([code, name, own]) => (
        <CheckListRow
          key={code}
          text={`${name(texts)}${own}`}
          selected={selected === code}
          onTap={() => {
            // Tapping the marked row again keeps it marked; a choice can be moved to another row
            // but not cleared.
            if (code !== selected) setSelected(code);
          }}
        />
      ))}
      <button
        type="button"
        className={styles.ok}
        style={{ width: u(335), height: u(48), borderRadius: u(24), fontSize: u(16) }}
        onClick={apply}
      >
        Ok
      </button>
    </div>
  );
});
