// The main page's tab switching: the current tab lives in the index info controller and in the store
// (where the request layer reads it), and every real change tells the tab pages once.
import { appLogger } from '../../platform/log';
import { fireIndexPageEvent, IndexChangeReason } from '../../services/app-event-stream';
import { StorageKeys } from '../../services/storage-keys';
import { StorageService } from '../../services/storage-service';
import type { IndexInfoController } from './index-info-controller';

const log = appLogger.child('index page');

/** The stored codes of home, address book and me. */
export const indexPageCodes = ['SY', 'MS', 'WD'] as const;

export interface IndexTabsDeps {
  readonly store: (key: string, value: string) => void;
  readonly fire: (reason: IndexChangeReason, index: number) => void;
}

const defaultDeps: IndexTabsDeps = {
  store: (key, value) => void StorageService.instance.write(key, value),
  fire: fireIndexPageEvent,
};

export class IndexTabs {
  private readonly deps: IndexTabsDeps;

  constructor(
    private readonly info: IndexInfoController,
    deps: Partial<IndexTabsDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
  }

  /** `IndexPage.init`: the page always starts on home. */
  start(): void {
    this.deps.store(StorageKeys.indexPage, indexPageCodes[0]);
  }

  /** A tap on a bar item or a page change; an unchanged index does nothing. */
  onIndexChanged(index: number): void {
    const code = indexPageCodes[index];
    if (code === undefined || index === this.info.currentTab) return;
    this.info.setCurrentTab(index);
    this.deps.store(StorageKeys.indexPage, code);
    this.deps.fire(IndexChangeReason.tab, index);
  }

  onCovered(): void {
    log.debug('covered');
    this.deps.fire(IndexChangeReason.hide, this.info.currentTab);
  }

  onUncovered(): void {
    log.debug('uncovered');
    this.deps.fire(IndexChangeReason.show, this.info.currentTab);
  }
}
