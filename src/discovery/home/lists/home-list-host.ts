// What the home lists read of the main page's shared state (the index info controller): the filter, the
// scrolling flag, the Hot tab's "all" flag and the phone's position; and the position chain that fills
// that position from the device, falling back to the last known and then the stored position.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { clock, type TimerHandle } from '../../../platform/clock';
import { locationPort } from '../../../platform/location/location-port';
import { appLogger, describeError } from '../../../platform/log';
import {
  checkLocationPermission,
  currentPosition,
  lastKnownPosition,
  positionFromJson,
  positionToJson,
  requestLocationPermission,
  type Position,
} from '../../../services/location-helper';
import { StorageKeys } from '../../../services/storage-keys';
import { StorageService } from '../../../services/storage-service';
import type { HomePosition } from '../../index-info/home-position';
import { findIndexInfoControllerIfRegistered } from '../../index-page/index-info-controller';
import { HomeListFilters, type HomeListFilter } from './filters/home-list-filter';

const log = appLogger.child('home lists');

/** The part of `IndexInfoController` the lists use. */
export interface HomeListHost {
  readonly closed: boolean;
  readonly homeFilter: HomeListFilter | undefined;
  /** True until 200 ms after the last scroll of a home list. */
  readonly scrolling: boolean;
  readonly position: HomePosition | undefined;
  permissionAsked: boolean;
  markScrolling(): void;
  savePosition(position: HomePosition): void;
  setHotAllSelected(selected: boolean): void;
}

export function findHomeListHostIfRegistered(): HomeListHost | undefined {
  return findIndexInfoControllerIfRegistered();
}

export const scrollingSettleMs = 200;

/** A host of its own for tests and for lists shown outside the main page. */
export class HomeListHostState implements HomeListHost {
  closed = false;
  homeFilter: HomeListFilter | undefined = undefined;
  scrolling = false;
  position: HomePosition | undefined = undefined;
  permissionAsked = false;
  hotAllSelected = true;
  private scrollTimer: TimerHandle | undefined;

  constructor() {
    makeObservable<HomeListHostState, 'setScrolling'>(this, {
      homeFilter: observableRef,
      scrolling: observable,
      position: observableRef,
      hotAllSelected: observable,
      setHomeFilter: action,
      setHotAllSelected: action,
      setScrolling: action,
      savePosition: action,
    });
  }

  setHomeFilter(filter: HomeListFilter | undefined): void {
    if (HomeListFilters.equals(filter, this.homeFilter)) return;
    this.homeFilter = filter;
  }

  setHotAllSelected(selected: boolean): void {
    this.hotAllSelected = selected;
  }

  markScrolling(): void {
    clock.clearTimeout(this.scrollTimer);
    this.setScrolling(true);
    this.scrollTimer = clock.setTimeout(() => this.setScrolling(false), scrollingSettleMs);
  }

  savePosition(position: HomePosition): void {
    if (!this.closed) this.position = position;
  }

  private setScrolling(value: boolean): void {
    this.scrolling = value;
  }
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

/** `refreshLocation`, `locate`, `savePosition` and `readStoredPosition` of the index info controller. */
export class PositionChain {
  constructor(
    private readonly host: () => HomeListHost | undefined,
    private readonly sources: PositionSources = devicePositionSources,
  ) {}

  async refreshLocation(request: boolean): Promise<void> {
    const host = this.host();
    if (!host || host.closed) return;
    if (!(await this.sources.serviceEnabled())) return;
    let permission;
    if (request) {
      permission = await this.sources.requestPermission();
      host.permissionAsked = true;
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
    const host = this.host();
    if (!host || host.closed) return;
    host.savePosition(position);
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
}
