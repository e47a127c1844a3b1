// A page whose code loads when its route first opens, so that the first screen stays small. Until the
// code is there the route shows the page's frame, its title bar with the back arrow, so the slide never
// comes in empty; when the code cannot be had the frame says so with a retry, and fetches it by itself
// once the network is back.
//
// A browser keeps a module that it failed to fetch as failed for the rest of the run and never asks for
// it again. So nothing is asked for while the device is offline, and once a fetch itself has failed the
// retry starts the app afresh, the one way left to that code.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ComponentType } from 'react';
import type { AppLocalizations } from '../l10n/app-localizations';
import { appLogger, describeError, runGuarded } from '../platform/log';
import { isOnline, onNetworkBack } from '../platform/network-status';
import { u } from '../platform/screen';
import { AppPluginChannel } from '../services/app-plugin-channel';
import { useAppTexts } from '../services/use-app-texts';
import { AssetIcon } from '../widgets/asset-icon';
import { RoundedButton } from '../widgets/dialogs/dialog-buttons';
import { TitleBar } from '../widgets/title-bar';
import { colors } from '../platform/ui/tokens';
import styles from './lazy-page.module.css';

const log = appLogger.child('navigation');

export const noNetworkPicture = 'resources/pic/app/no-net.png';

/** What the route shows of the page before its code is there. */
export interface PageFrame {
  readonly title: (texts: AppLocalizations) => string;
  /** The page's own background; white when absent. */
  readonly surface?: 'white' | 'grey' | 'dark';
}

export type PageCodeState = 'idle' | 'loading' | 'failed' | 'loaded';

export interface PageCodeDeps {
  /** Whether the device has a network; the browser's word when absent. */
  readonly isOnline?: () => boolean;
  /** Starts the app afresh; through the app's own channel when absent. */
  readonly restartApp?: () => void;
}

function restartApp(): void {
  runGuarded(() => AppPluginChannel.instance.restartApp(), 'lazy page: restart');
}

/** The code of one page: fetched when it is first needed, kept once it is there. */
export class PageCode {
  state: PageCodeState = 'idle';
  page: ComponentType | undefined = undefined;
  /** The browser failed to fetch the code, and will not fetch it again in this run. */
  private fetchFailed = false;
  private readonly isOnline: () => boolean;
  private readonly restartApp: () => void;

  constructor(
    readonly label: string,
    private readonly fetch: () => Promise<ComponentType>,
    deps: PageCodeDeps = {},
  ) {
    this.isOnline = deps.isOnline ?? isOnline;
    this.restartApp = deps.restartApp ?? restartApp;
    makeObservable<PageCode, 'settle'>(this, {
      state: observable,
      page: observableRef,
      load: action,
      settle: action,
    });
  }

  /** Fetches the code unless it is there, on its way, or out of reach for this run. */
  load(): void {
    if (this.state === 'loading' || this.state === 'loaded' || this.fetchFailed) return;
    if (!this.isOnline()) {
      this.state = 'failed';
      return;
    }
    this.state = 'loading';
    this.fetch().then(
      (page) => this.settle(page),
      (error: unknown) => {
        log.error(`the code of ${this.label} did not load: ${describeError(error)}`, error);
        this.fetchFailed = true;
        this.settle(undefined);
      },
    );
  }

  /** The retry of the failed frame. */
  retry(): void {
    if (this.fetchFailed) this.restartApp();
    else this.load();
  }

  private settle(page: ComponentType | undefined): void {
    this.page = page;
    this.state = page === undefined ? 'failed' : 'loaded';
  }
}

export interface LazyPageProps {
  readonly code: PageCode;
  readonly frame: PageFrame;
}

export const LazyPage = observer(function LazyPage({ code, frame }: LazyPageProps) {
  const texts = useAppTexts();
  const failed = code.state === 'failed';
  useEffect(() => code.load(), [code]);
  useEffect(() => (failed ? onNetworkBack(() => code.load()) : undefined), [code, failed]);

  const Page = code.page;
  if (Page !== undefined) return <Page />;
  return (
    <div className={styles.page} data-surface={frame.surface ?? 'white'} data-testid="page-frame">
      <TitleBar title={frame.title(texts)} color={frame.surface === 'dark' ? undefined : colors.surface} />
      {failed ? (
        <div className={styles.failed} style={{ paddingTop: u(80) }}>
          <AssetIcon path={noNetworkPicture} size={u(200)} />
          <p className={styles.text} style={{ margin: `${u(16)} ${u(30)} ${u(24)}`, fontSize: u(17) }}>
            {texts.networkConnectFailed}
          </p>
          <RoundedButton
            tone="pink"
            width={164}
            height={48}
            radius={24}
            label={texts.retry}
            onTap={() => code.retry()}
          />
        </div>
      ) : null}
    </div>
  );
});
