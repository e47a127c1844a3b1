// What the home lists read of the main page's shared state: the filter, the scrolling flag and the
// phone's position with its locate chain. The main page's index info controller holds it; it registers
// its state under `HomeListHost` (tag "indexInfoController"). Lists shown without one find none and load
// their lists unfiltered; the Nearby list then stays on its location tip.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { clock, type TimerHandle } from '../../../platform/clock';
import { appLogger, describeError } from '../../../platform/log';
import { interfaceKey, registry } from '../../../platform/registry';
import {
  checkLocationPermission,
  currentPosition,
  lastKnownPosition,
  positionFromJson,
  positionToJson,
  requestLocationPermission,
  type Position,
} from '../../../services/location-helper';
import { locationPort } from '../../../platform/location/location-port';
import { StorageKeys } from '../../../services/storage-keys';
import { StorageService } from '../../../services/storage-service';
import type { HomeListFilter } from './filters/home-list-filter';
import { HomeListFilter as Filters } from './filters/home-list-filter';

const log = appLogger.child('home lists');

export interface HomeListHost {
  readonly closed: boolean;
  readonly homeFilter: HomeListFilter | undefined;
  /** True until 200 ms after the last scroll of a home list. */
  readonly scrolling: boolean;
  readonly position: Position | undefined;
  readonly permissionAsked: boolean;
  /** Whether the Hot tab shows its "all" sub-tab; the header shows the filter entry only then. */
  readonly hotAllSelected: boolean;
  setHotAllSelected(value: boolean): void;
  markScrolling(): void;
  refreshLocation(request: boolean): Promise<void>;
}

export const HomeListHost = interfaceKey<HomeListHost>('HomeListHost');
export const homeListHostTag = 'indexInfoController';

export function findHomeListHostIfRegistered(): HomeListHost | undefined {
  return registry.tryFind(HomeListHost, homeListHostTag);
}

/** Where the position chain reads the device and keeps the last position. */
export interface PositionSources {
  readonly serviceEnabled: () => Promise<boolean>;
  readonly checkPermission: typeof checkLocationPermission;
  readonly requestPermission: typeof requestLocationPermission;
  readonly currentPosition: typeof currentPosition;
  readonly lastKnownPosition: typeof lastKnownPosition;
  readonly readStored: () => string | undefined;
  readonly writeStored: (text: string) => Promise<void>;
}

const storage = () => StorageService.instance;

export const devicePositionSources: PositionSources = {
  serviceEnabled: () => locationPort().isServiceEnabled(),
  checkPermission: checkLocationPermission,
  requestPermission: requestLocationPermission,
  currentPosition,
  lastKnownPosition,
  readStored: () => storage().read(StorageKeys.locationPosition),
  writeStored: (text) => storage().write(StorageKeys.locationPosition, text),
};

export const scrollingSettleMs = 200;

/**
 * The home lists' share of the index info controller: filter, scrolling flag and position chain. The
 * controller holds one and hands its `closed` through `isClosed`.
 */
export class HomeListHostState implements HomeListHost {
  homeFilter: HomeListFilter | undefined = undefined;
  scrolling = false;
  position: Position | undefined = undefined;
  permissionAsked = false;
  hotAllSelected = true;
  private scrollTimer: TimerHandle | undefined;

  constructor(
    private readonly sources: PositionSources = devicePositionSources,
    private readonly isClosed: () => boolean = () => false,
  ) {
    makeObservable<HomeListHostState, 'setScrolling' | 'setPosition'>(this, {
      homeFilter: observableRef,
      scrolling: observable,
      position: observableRef,
      hotAllSelected: observable,
      setHomeFilter: action,
      setHotAllSelected: action,
      setScrolling: action,
      setPosition: action,
    });
  }

  get closed(): boolean {
    return this.isClosed();
  }

  /** Kept only on a real change, so that the lists watching it reload only then. */
  setHomeFilter(filter: HomeListFilter | undefined): void {
    if (Filters.equals(filter, this.homeFilter)) return;
    this.homeFilter = filter;
  }

  setHotAllSelected(value: boolean): void {
    this.hotAllSelected = value;
  }

  markScrolling(): void {
    if (this.closed) return;
    clock.clearTimeout(this.scrollTimer);
    this.setScrolling(true);
    this.scrollTimer = clock.setTimeout(() => this.setScrolling(false), scrollingSettleMs);
  }

  /** The controller's close: no timer outlives it. */
  dispose(): void {
    clock.clearTimeout(this.scrollTimer);
    this.scrollTimer = undefined;
  }

  async refreshLocation(request: boolean): Promise<void> {
    if (this.closed) return;
    if (!(await this.sources.serviceEnabled())) return;
    let permission;
    if (request) {
      permission = await this.sources.requestPermission();
      this.permissionAsked = true;
    } else {
      permission = await this.sources.checkPermission();
    }
    if (permission === 'denied' || permission === 'deniedForever') return;
    const position = await this.locate();
    if (position) this.savePosition(position);
  }

  /** The current position, else the last known one, else the stored one. */
  async locate(): Promise<Position | undefined> {
    try {
      return await this.sources.currentPosition();
    } catch (error) {
      log.error(`the current position failed: ${describeError(error)}`, error);
    }
    const last = await this.sources.lastKnownPosition();
    if (last) return last;
    return this.readStoredPosition();
  }

  savePosition(position: Position): void {
    if (this.closed) return;
    this.setPosition(position);
    this.sources
      .writeStored(JSON.stringify(positionToJson(position)))
      .catch((error: unknown) => log.error(`the position was not stored: ${describeError(error)}`, error));
  }

  /** A malformed stored text fails, and the failure reaches the caller. */
  readStoredPosition(): Position | undefined {
    const text = this.sources.readStored();
    if (text === undefined || text === '') return undefined;
    return positionFromJson(JSON.parse(text));
  }

  checkLocationQuietly(): Promise<void> {
    return this.refreshLocation(false);
  }

  private setScrolling(value: boolean): void {
    this.scrolling = value;
  }

  private setPosition(position: Position): void {
    this.position = position;
  }
}
