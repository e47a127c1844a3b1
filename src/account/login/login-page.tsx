// "/login": the three ways in (guest, Google, e-mail) over the login background, and the legal footer.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { appLogger, describeError } from '../../platform/log';
import { useOptionalRoute, useRouteOpen } from '../../platform/navigation/route-context';
import { pushChannelName } from '../../platform/native/channel-names';
import { MethodChannel } from '../../platform/native/method-channel';
import { u } from '../../platform/screen';
import { backToHomeOnBack, findNavigatorService } from '../../services/navigator-service';
import { AssetIcon } from '../../widgets/asset-icon';
import { assetUrl } from '../../widgets/asset-url';
import { StatusBarScope } from '../../widgets/status-bar-scope';
import { LoginPageController } from './login-page-controller';
import { loginPictures } from './login-pictures';
import styles from './login-page.module.css';
import { useAppTexts } from '../../services/use-app-texts';

const log = appLogger.child('login');

export const accountLoginRoute = '/accountLogin';

export const sessionNotKeptNotice =
  'This browser cannot keep your sign-in, so it ends when the app is closed.';

// The picture is one of the app's own files, found from the site's base.
const pageBackground = { backgroundImage: `url("${assetUrl(loginPictures.background)}")` };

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
  readonly className: string | undefined;
  readonly onClick: () => void;
}) {
  return (
    <button type="button" className={`${styles.button} ${props.className}`} onClick={props.onClick}>
      <AssetIcon path={props.icon} size={u(22)} />
      <span>{props.label}</span>
    </button>
  );
}

function LegalLink({ onClick, children }: { readonly onClick: () => void; readonly children: ReactNode }) {
  return (
    <button type="button" className={styles.link} onClick={onClick}>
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
  // The page may be built while the start picture still shows; it asks when it opens.
  const open = useRouteOpen();

  // The back key keeps the page and sends the app to the background.
  useEffect(() => route?.addBackHandler(backToHomeOnBack), [route]);
  useEffect(() => {
    if (open) readPendingPushClick();
  }, [open]);

  return (
    <StatusBarScope darkIcons>
      <main className={styles.page} style={pageBackground}>
        <img className={styles.logo} src={assetUrl(loginPictures.logo)} alt="" />
        <h1 className={styles.name}>Mavo Zeli</h1>
        <div className={styles.buttons}>
          <LoginButton
            icon={loginPictures.guest}
            label={texts.start}
            className={styles.guest}
            onClick={() => void controller.loginAsGuest()}
          />
          <LoginButton
            icon={loginPictures.google}
            label="Google"
            className={styles.outlined}
            onClick={() => void controller.loginWithGoogle()}
          />
          <LoginButton
            icon={loginPictures.email}
            label="Email"
            className={styles.outlined}
            onClick={() => void findNavigatorService().push(accountLoginRoute)}
          />
        </div>
        {controller.keptForRunOnly ? (
          <p className={styles.notice} role="note">
            {sessionNotKeptNotice}
          </p>
        ) : null}
        <p className={styles.footer}>
          By logging in, you agree to our{' '}
          <LegalLink onClick={() => controller.openTerms()}>User Agreement</LegalLink> and{' '}
          <LegalLink onClick={() => controller.openPrivacy()}>Privacy Policy</LegalLink>.
        </p>
      </main>
    </StatusBarScope>
  );
});
