// "/accountLogin": account name and password, then "Next".
import { observer } from 'mobx-react-lite';
import { useState, type PointerEvent } from 'react';
import { settings } from '../../config/settings';
import { runGuarded } from '../../platform/log';
import { hideKeyboard } from '../../services/format';
import { findNavigatorService } from '../../services/navigator-service';
import { assetUrl } from '../../widgets/asset-url';
import { StatusBarScope } from '../../widgets/status-bar-scope';
import { AccountLoginController } from './account-login-controller';
import styles from './account-login-page.module.css';
import { useAppTexts } from '../../services/use-app-texts';

interface FieldProps {
  readonly controller: AccountLoginController;
  readonly hint: string;
}

/**
 * Reads the text inside its own observer, so a keystroke redraws this field and not the whole
 * page, which reads neither text itself.
 */
const AccountField = observer(function AccountField({ controller, hint }: FieldProps) {
  // The layer under the input repeats the text followed by the mail domain. That is display only:
  // after typing "demo" the controller holds "demo", and that is what is sent. With no text the
  // layer is left out, so the domain does not show beside the hint.
  const text = controller.account;
  return (
    <div className={styles.box}>
      <input
        className={styles.input}
        type="text"
        name="username"
        aria-label={hint}
        placeholder={hint}
        autoComplete="username"
        autoCapitalize="none"
        spellCheck={false}
        // The keyboard comes up with the page.
        autoFocus
        value={text}
        onChange={(e) => controller.setAccount(e.target.value)}
      />
      {text !== '' ? (
        <div className={styles.suffixLayer} aria-hidden="true">
          <span className={styles.typed}>{text}</span>
          <span className={styles.suffix}>{settings.emailDomainSuffix}</span>
        </div>
      ) : null}
    </div>
  );
});

const PasswordField = observer(function PasswordField({ controller, hint }: FieldProps) {
  return (
    <div className={styles.box}>
      <input
        className={styles.input}
        type="password"
        name="password"
        aria-label={hint}
        placeholder={hint}
        autoComplete="current-password"
        value={controller.password}
        onChange={(e) => controller.setPassword(e.target.value)}
      />
    </div>
  );
});

// Its own observer, so that typing redraws the button only when it turns on or off.
const NextButton = observer(function NextButton({
  controller,
}: {
  readonly controller: AccountLoginController;
}) {
  // A disabled submit button also stops Enter, since browsers do not submit a form whose default
  // button is disabled. The controller checks canSubmit again in submit().
  const enabled = controller.canSubmit;
  return (
    <button type="submit" className={styles.next} disabled={!enabled}>
      Next
    </button>
  );
});

/**
 * Runs for a press anywhere on the page, as the event bubbles up to main. Presses on an input are
 * left out, because hiding the keyboard there would work against the field being tapped.
 */
function hideKeyboardOutsideFields(event: PointerEvent<HTMLElement>): void {
  if (!(event.target instanceof HTMLInputElement)) hideKeyboard();
}

export interface AccountLoginPageProps {
  /** A new controller for this page when absent. */
  readonly controller?: AccountLoginController;
}

export const AccountLoginPage = observer(function AccountLoginPage({
  controller: given,
}: AccountLoginPageProps) {
  // The initializer runs only on the first render, so the controller and the typed texts last as
  // long as the page is mounted. A different controller passed in later is ignored.
  const [controller] = useState(() => given ?? new AccountLoginController());
  const texts = useAppTexts();
  return (
    <StatusBarScope darkIcons>
      <main className={styles.page} onPointerDown={hideKeyboardOutsideFields}>
        <img className={styles.topPicture} src={assetUrl('resources/pic/home/home-top-bg.png')} alt="" />
        <button
          type="button"
          className={styles.back}
          aria-label="Back"
          onClick={() => findNavigatorService().pop()}
        >
          <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true" focusable="false">
            <path d="M16.6 3.4 15.2 2 5.2 12l10 10 1.4-1.4L8 12z" fill="currentColor" />
          </svg>
        </button>
        <h1 className={styles.title}>{texts.hello}</h1>
        {/* A real form: Enter submits it, and password managers know the two fields. */}
        <form
          className={styles.form}
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself: it would reload the page and,
            // as the form names no method, put both fields, the password included, into the
            // address.
            event.preventDefault();
            // submit() rejects when the request fails, so its promise goes to runGuarded instead
            // of being dropped in the event handler.
            runGuarded(() => controller.submit(), 'account login');
          }}
        >
          <AccountField controller={controller} hint={texts.enterAccount} />
          <PasswordField controller={controller} hint="Enter password" />
          <NextButton controller={controller} />
        </form>
      </main>
    </StatusBarScope>
  );
});
