// Whether a page inside one of the main page's tabs can be seen right now, from the main page's
// IndexPageEvents. A tab switch calls the hook only on a real change; a route pushed over the main page
// or popped off it calls the hook of the current tab's pages every time.
import { action, makeObservable, observable } from 'mobx';
import { useEffect, useState } from 'react';
import { AppEventStream, IndexPageEvent, type IndexShowPages, type Subscription } from './app-event-stream';

/** What the mixin needs of its page. */
export interface VisibilityHost {
  /** The tab the page belongs to. */
  readonly page: IndexShowPages;
  /** Called with `visible` already set. */
  onVisibilityChanged(): void;
}

export class PageVisibilityMixin {
  visible = false;
  private subscription: Subscription | undefined;

  constructor(
    private readonly host: VisibilityHost,
    private readonly stream: AppEventStream = AppEventStream.instance,
  ) {
    makeObservable<PageVisibilityMixin, 'setVisible'>(this, {
      visible: observable,
      setVisible: action,
    });
  }

  /** Starts listening; the page then counts as visible until the first tab event says otherwise. */
  initState(): void {
    this.subscribe();
  }

  subscribe(): void {
    this.subscription?.cancel();
    this.subscription = this.stream.on(IndexPageEvent, (event) => this.onEvent(event));
    this.setVisible(true);
  }

  /** The page's last clean-up step: hidden, and no further event reaches it. */
  dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.setVisible(false);
  }

  private onEvent(event: IndexPageEvent): void {
    if (!this.subscription) return;
    const own = event.page === this.host.page;
    switch (event.reason) {
      case 'tab':
        if (own !== this.visible) this.changeTo(own);
        break;
      case 'show':
        if (own) this.changeTo(true);
        break;
      case 'hide':
        if (own) this.changeTo(false);
        break;
    }
  }

  private changeTo(visible: boolean): void {
    this.setVisible(visible);
    this.host.onVisibilityChanged();
  }

  private setVisible(visible: boolean): void {
    this.visible = visible;
  }
}

/**
 * The mixin for a function component: listens while mounted and calls the latest `onVisibilityChanged`.
 * Read `visible` from an observer component.
 */
export function usePageVisibility(
  page: IndexShowPages,
  onVisibilityChanged: () => void,
  stream?: AppEventStream,
): PageVisibilityMixin {
  const [host] = useState(() => new LatestHook(page, onVisibilityChanged));
  useEffect(() => {
    host.follow(onVisibilityChanged);
  });
  const [mixin] = useState(() => new PageVisibilityMixin(host, stream));
  useEffect(() => {
    mixin.initState();
    return () => mixin.dispose();
  }, [mixin]);
  return mixin;
}

/** Forwards to the hook of the component's latest render. */
class LatestHook implements VisibilityHost {
  constructor(
    readonly page: IndexShowPages,
    private hook: () => void,
  ) {}

  follow(hook: () => void): void {
    this.hook = hook;
  }

  onVisibilityChanged(): void {
    this.hook();
  }
}
