// "/login": the three ways in (guest, Google, e-mail) over the login background, and the legal footer.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { appLogger, describeError } from '../../platform/log';
import { useOptionalRoute } from '../../platform/navigation/route-context';
import { pushChannelName } from '../../platform/native/channel-names';
import { MethodChannel } from '../../platform/native/method-channel';
import { safeArea, u } from '../../platform/screen';
import { backToHomeOnBack, findNavigatorService } from '../../services/navigator-service';
import { AssetIcon } from '../../widgets/asset-icon';
import { assetUrl } from '../../widgets/asset-url';
import { StatusBarScope } from '../../widgets/status-bar-scope';
import { LoginPageController } from './login-page-controller';
import { loginPictures } from './login-pictures';
import { useAppTexts } from '../../services/use-app-texts';

const log = appLogger.child('login');

export const accountLoginRoute = '/accountLogin';

export const sessionNotKeptNotice =
  'This browser cannot keep your sign-in, so it ends when the app is closed.';

const styles = {
  page: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    minHeight: '100%',
    boxSizing: 'border-box',
    paddingTop: `calc(${safeArea.top} + ${u(110)})`,
    paddingBottom: `calc(${safeArea.bottom} + ${u(24)})`,
    backgroundImage: `url("${assetUrl(loginPictures.background)}")`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundColor: '#FFFFFF',
  },
  logo: { width: u(120), height: u(120), display: 'block' },
  name: { margin: `${u(12)} 0 0`, fontSize: u(32), fontWeight: 700, color: '#333333', lineHeight: 1.2 },
  buttons: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: u(16),
    marginTop: 'auto',
    paddingTop: u(48),
  },
  button: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(7),
    width: u(300),
    height: u(52),
    boxSizing: 'border-box',
    borderRadius: 9999,
    fontSize: u(17),
    fontWeight: 500,
    fontFamily: 'inherit',
    cursor: 'pointer',
    padding: 0,
  },
  guest: {
    border: 0,
    background: 'linear-gradient(to right, #FD66B0, #FA4477)',
    color: '#FFFFFF',
  },
  outlined: { border: `${u(1)} solid #666666`, background: 'transparent', color: '#333333' },
  footer: {
    margin: `${u(32)} ${u(24)} 0`,
    fontSize: u(12),
    lineHeight: 1.5,
    color: 'rgba(51, 51, 51, 0.6)',
    textAlign: 'center',
  },
  notice: {
    margin: `${u(20)} ${u(24)} 0`,
    fontSize: u(13),
    lineHeight: 1.4,
    color: '#FA4477',
    textAlign: 'center',
  },
  link: {
    display: 'inline',
    padding: 0,
    border: 0,
    background: 'none',
    font: 'inherit',
    color: '#333333',
    textDecoration: 'underline',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;

const pushChannel = new MethodChannel(pushChannelName);

// Asked when the page opens, as the push channel expects; the answer is not acted on here.
function readPendingPushClick(): void {
  pushChannel.invoke('getFcmPushClickItemParams').catch((error: unknown) => {
    log.warn(`the pending push tap could not be read: ${describeError(error)}`);
  });
}

function LoginButton(props: {
  readonly icon: string;
  readonly label: string;
  readonly style: CSSProperties;
  readonly onClick: () => void;
}) {
  return (
    <button type="button" style={{ ...styles.button, ...props.style }} onClick={props.onClick}>
      <AssetIcon path={props.icon} size={u(22)} />
      <span>{props.label}</span>
    </button>
  );
}

function LegalLink({ onClick, children }: { readonly onClick: () => void; readonly children: ReactNode }) {
  return (
    <button type="button" style={styles.link} onClick={onClick}>
      {children}
    </button>
  );
}

export interface LoginPageProps {
  /** A new controller for this page when absent. */
  readonly controller?: LoginPageController;
}

export const LoginPage = observer(function LoginPage({ controller: given }: LoginPageProps) {
  const [controller] = useState(() => given ?? new LoginPageController());
  const texts = useAppTexts();
  const route = useOptionalRoute();

  // The back key keeps the page and sends the app to the background.
  useEffect(() => route?.addBackHandler(backToHomeOnBack), [route]);
  useEffect(readPendingPushClick, []);

  return (
    <StatusBarScope darkIcons>
      <main style={styles.page}>
        <img style={styles.logo} src={assetUrl(loginPictures.logo)} alt="" />
        <h1 style={styles.name}>Mavo Zeli</h1>
        <div style={styles.buttons}>
          <LoginButton
            icon={loginPictures.guest}
            label={texts.start}
            style={styles.guest}
            onClick={() => void controller.loginAsGuest()}
          />
          <LoginButton
            icon={loginPictures.google}
            label="Google"
            style={styles.outlined}
            onClick={() => void controller.loginWithGoogle()}
          />
          <LoginButton
            icon={loginPictures.email}
            label="Email"
            style={styles.outlined}
            onClick={() => void findNavigatorService().push(accountLoginRoute)}
          />
        </div>
        {controller.keptForRunOnly ? (
          <p style={styles.notice} role="note">
            {sessionNotKeptNotice}
          </p>
        ) : null}
        <p style={styles.footer}>
          By logging in, you agree to our{' '}
          <LegalLink onClick={() => controller.openTerms()}>User Agreement</LegalLink> and{' '}
          <LegalLink onClick={() => controller.openPrivacy()}>Privacy Policy</LegalLink>.
        </p>
      </main>
    </StatusBarScope>
  );
});
