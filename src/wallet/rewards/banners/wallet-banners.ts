// The activity banners over the main page: the server's list ("/us/wal/bar"), the column's loads and taps,
// and each tile's countdown to the end of its offer.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { ApiClientBase, findUserConnect } from '../../../net/api-client';
import { clock, type TimerHandle } from '../../../platform/clock';
import { appLogger, describeError } from '../../../platform/log';
import { presentFields } from '../../../platform/json-fields';
import type { Unsubscribe } from '../../../services/page-clean-up';
import { walletFields } from '../../topup/wallet-record-error';

const log = appLogger.child('walletBanners');

export const walletBannersPath = '/us/wal/bar';
/** A banner without an offer: no countdown, and a tap opens the top-up dialog. */
export const noActivity = 'NoActivity';
export const firstLoadDelayMs = 1123;

export interface WalletBanner {
  /** Seconds left until the banner's offer ends. */
  readonly ttl?: number;
  readonly tplCode: string;
  readonly bannerType: string;
  readonly picUrl: string;
}

export const WalletBannerList = {
  fromJson(json: unknown, path = 'result'): readonly WalletBanner[] {
    const fields = walletFields(json, path);
    return (fields.optionalList('activityBanners') ?? []).map((item) => {
      const banner = walletFields(item.value, item.path);
      return presentFields({
        ttl: banner.optionalInteger('ttl'),
        tplCode: banner.textOr('tplCode', ''),
        bannerType: banner.textOr('bannerType', ''),
        picUrl: banner.text('picUrl'),
      });
    });
  },
};

export function walletBannersRequest(
  client: ApiClientBase = findUserConnect(),
): Promise<readonly WalletBanner[]> {
  return ApiClientBase.postAndDecode(client, walletBannersPath, (json) => WalletBannerList.fromJson(json), {
    showError: false,
  });
}

export interface BannerColumnDeps {
  readonly load: () => Promise<readonly WalletBanner[]>;
  readonly listenPurchaseReports: (onReport: () => void) => Unsubscribe | undefined;
  /** The server's banner event; the answer removes the handler. */
  readonly onBannerEvent: (handler: () => void) => Unsubscribe;
  readonly showTopUpDialog: () => void;
  readonly showFirstDiscountPopup: () => void | Promise<unknown>;
}

export class ActivityBannerColumnState {
  banners: readonly WalletBanner[] | undefined = undefined;
  loading = false;
  tapping = false;

  private shown = false;
  /** A load asked for while one was in flight, whose answer may already be out of date. */
  private loadAgain = false;
  private firstLoadTimer: TimerHandle | undefined;
  private stops: Unsubscribe[] = [];

  constructor(private readonly deps: BannerColumnDeps) {
    makeObservable<ActivityBannerColumnState, 'setBanners'>(this, {
      banners: observableRef,
      loading: observable,
      tapping: observable,
      setBanners: action,
    });
  }

  start(): void {
    if (this.shown) return;
    this.shown = true;
    const reload = () => void this.load();
    const stopReports = this.deps.listenPurchaseReports(reload);
    if (stopReports) this.stops.push(stopReports);
    this.stops.push(this.deps.onBannerEvent(reload));
    this.firstLoadTimer = clock.setTimeout(reload, firstLoadDelayMs);
  }

  dispose(): void {
    this.shown = false;
    clock.clearTimeout(this.firstLoadTimer);
    this.firstLoadTimer = undefined;
    for (const stop of this.stops.splice(0)) stop();
  }

  async load(): Promise<void> {
    if (this.loading) {
      this.loadAgain = true;
      return;
    }
    this.loading = true;
    clock.clearTimeout(this.firstLoadTimer);
    this.firstLoadTimer = undefined;
    try {
      do {
        this.loadAgain = false;
        try {
          const banners = await this.deps.load();
          if (this.shown) this.setBanners(banners);
        } catch (error) {
          // No toast: the banners shown stay as they were.
          log.info(`the banners were not loaded: ${describeError(error)}`);
        }
      } while (this.loadAgain && this.shown);
    } finally {
      this.loading = false;
    }
  }

  async onTap(banner: WalletBanner): Promise<void> {
    if (this.tapping) return;
    this.tapping = true;
    try {
      if (banner.bannerType === noActivity) this.deps.showTopUpDialog();
      else await this.deps.showFirstDiscountPopup();
    } catch (error) {
      log.warn(`the banner's offer did not open: ${describeError(error)}`);
    } finally {
      this.tapping = false;
    }
  }

  private setBanners(banners: readonly WalletBanner[]): void {
    this.banners = banners;
  }
}

/** One tile's seconds left, counted from a start time against the clock; -1 without a time to live. */
export class BannerCountdown {
  remaining = -1;
  private ttl: number | undefined = undefined;
  private started = false;
  private startValue = 0;
  private startedAt = 0;
  private timer: TimerHandle | undefined;

  constructor(private readonly onEnd: () => void) {
    makeObservable<BannerCountdown, 'tick'>(this, { remaining: observable, reset: action, tick: action });
  }

  /** The tile's banner; a time to live other than the running one starts the count again. */
  reset(ttl: number | undefined): void {
    if (this.started && ttl === this.ttl) return;
    this.started = true;
    this.ttl = ttl;
    this.stop();
    this.remaining = ttl ?? -1;
    if (this.remaining <= 0) return;
    this.startValue = this.remaining;
    this.startedAt = clock.now();
    this.timer = clock.setInterval(() => this.tick(), 1000);
  }

  stop(): void {
    clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    const elapsed = Math.floor((clock.now() - this.startedAt) / 1000);
    this.remaining = Math.max(0, this.startValue - elapsed);
    if (this.remaining > 0) return;
    this.stop();
    this.onEnd();
  }
}
