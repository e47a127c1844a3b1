// "/accountLogin": account name and password, then "Next".
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type PointerEvent } from 'react';
import { settings } from '../../config/settings';
import { runGuarded } from '../../platform/log';
import { safeArea, u } from '../../platform/screen';
import { hideKeyboard } from '../../services/format';
import { findNavigatorService } from '../../services/navigator-service';
import { assetUrl } from '../../widgets/asset-url';
import { StatusBarScope } from '../../widgets/status-bar-scope';
import { AccountLoginController } from './account-login-controller';
import './account-login-page.css';
import { useAppTexts } from '../../services/use-app-texts';

const fieldText: CSSProperties = {
  fontSize: u(17),
  color: '#333333',
  fontFamily: 'inherit',
  lineHeight: 1.3,
};

const styles = {
  page: {
    position: 'relative',
    minHeight: '100%',
    background: '#FFFFFF',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  },
  topPicture: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    display: 'block',
    pointerEvents: 'none',
  },
  back: {
    position: 'absolute',
    top: `calc(${safeArea.top} + ${u(10)})`,
    left: u(12),
    width: u(36),
    height: u(36),
    padding: u(6),
    border: 0,
    background: 'none',
    cursor: 'pointer',
  },
  title: {
    position: 'relative',
    alignSelf: 'stretch',
    margin: `calc(${safeArea.top} + ${u(96)}) ${u(28)} ${u(36)}`,
    fontSize: u(36),
    fontWeight: 700,
    color: '#333333',
    lineHeight: 1.2,
  },
  box: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    width: u(319),
    height: u(61),
    boxSizing: 'border-box',
    padding: `0 ${u(18)}`,
    marginBottom: u(16),
    borderRadius: u(12),
    background: '#F4F6FA',
  },
  input: {
    ...fieldText,
    position: 'relative',
    width: '100%',
    height: '100%',
    padding: 0,
    border: 0,
    outline: 'none',
    background: 'transparent',
    caretColor: '#F54480',
  },
  suffixLayer: {
    ...fieldText,
    position: 'absolute',
    left: u(18),
    right: u(18),
    overflow: 'hidden',
    whiteSpace: 'pre',
    pointerEvents: 'none',
  },
  suffix: { fontSize: u(15), fontWeight: 700, color: '#999999' },
  form: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    alignSelf: 'stretch',
    margin: 0,
  },
  next: {
    position: 'relative',
    width: u(240),
    height: u(52),
    marginTop: u(36),
    border: 0,
    borderRadius: u(12),
    fontSize: u(17),
    fontWeight: 700,
    fontFamily: 'inherit',
    color: '#FFFFFF',
  },
} satisfies Record<string, CSSProperties>;

interface FieldProps {
  readonly controller: AccountLoginController;
  readonly hint: string;
}

const AccountField = observer(function AccountField({ controller, hint }: FieldProps) {
  const text = controller.account;
  return (
    <div style={styles.box}>
      <input
        className="account-login__input"
        style={styles.input}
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
        <div style={styles.suffixLayer} aria-hidden="true">
          <span style={{ visibility: 'hidden' }}>{text}</span>
          <span style={styles.suffix}>{settings.emailDomainSuffix}</span>
        </div>
      ) : null}
    </div>
  );
});

const PasswordField = observer(function PasswordField({ controller, hint }: FieldProps) {
  return (
    <div style={styles.box}>
      <input
        className="account-login__input"
        style={styles.input}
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
  const enabled = controller.canSubmit;
  return (
    <button
      type="submit"
      style={{
        ...styles.next,
        background: enabled ? '#F54480' : '#E2E2EB',
        cursor: enabled ? 'pointer' : 'default',
      }}
      disabled={!enabled}
    >
      Next
    </button>
  );
});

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
  const [controller] = useState(() => given ?? new AccountLoginController());
  const texts = useAppTexts();
  return (
    <StatusBarScope darkIcons>
      <main style={styles.page} onPointerDown={hideKeyboardOutsideFields}>
        <img style={styles.topPicture} src={assetUrl('resources/pic/home/home-top-bg.png')} alt="" />
        <button
          type="button"
          style={styles.back}
          aria-label="Back"
          onClick={() => findNavigatorService().pop()}
        >
          <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true" focusable="false">
            <path d="M16.6 3.4 15.2 2 5.2 12l10 10 1.4-1.4L8 12z" fill="#000000" />
          </svg>
        </button>
        <h1 style={styles.title}>{texts.hello}</h1>
        {/* A real form: Enter submits it, and password managers know the two fields. */}
        <form
          style={styles.form}
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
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
