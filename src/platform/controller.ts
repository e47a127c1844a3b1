// The base of page controllers. The registry runs the hooks: `onInit` when the controller is put (for a
// route's controller, before its page is built), `onReady` once after the first frame that follows (the
// route's first frame), `onClose` when it is removed (its route went away). `closed` turns true before
// `onClose` runs and stays true, so that work which was waiting when the route went touches nothing.
import { action, makeObservable, observable } from 'mobx';

export abstract class Controller {
  /** True once the controller has been removed; an answer that arrives later is dropped. */
  closed = false;

  constructor() {
    makeObservable(this, { closed: observable, markClosed: action });
  }

  /** @internal The registry's step before `onClose`. */
  markClosed(): void {
    this.closed = true;
  }
}
