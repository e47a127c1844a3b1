// The Nearby list: the common list state, loading only while the phone's position is known, with the
// locate step before it.
import { action, makeObservable, observable } from 'mobx';
import { appLogger, describeError } from '../../../../platform/log';
import { HomeListState, ListKind, type HomeListDeps, type ListArea } from '../home-list-state';

const log = appLogger.child('nearby');

export type NearbyArea = ListArea | 'locating' | 'locationTip';

export class NearbyListState extends HomeListState {
  locating = false;

  constructor(
    deps: HomeListDeps,
    private readonly refreshLocation: (request: boolean) => Promise<void>,
  ) {
    super(ListKind.nearby, deps);
    makeObservable<NearbyListState, 'setLocating'>(this, { locating: observable, setLocating: action });
  }

  get hasPosition(): boolean {
    return this.deps.host()?.position !== undefined;
  }

  get nearbyArea(): NearbyArea {
    if (this.locating) return 'locating';
    if (!this.hasPosition) return 'locationTip';
    return this.area;
  }

  /** Locates once at a time, at most asking for the permission once per main page; then loads. */
  async locateAndLoad(): Promise<void> {
    const host = this.deps.host();
    if (host?.position !== undefined || this.locating || this.disposed) return;
    this.setLocating(true);
    try {
      if (!host) return;
      await this.refreshLocation(!host.permissionAsked);
      if (host.position !== undefined) await this.load(0);
    } catch (error) {
      log.error(`locating failed: ${describeError(error)}`, error);
    } finally {
      this.setLocating(false);
    }
  }

  override load(offset: number): Promise<void> {
    if (!this.hasPosition || this.disposed) return Promise.resolve();
    return super.load(offset);
  }

  override refreshFromTop(): Promise<void> {
    if (!this.hasPosition) return Promise.resolve();
    return super.refreshFromTop();
  }

  private setLocating(locating: boolean): void {
    this.locating = locating;
  }
}
