// The modal loading indicator: one at a time; hiding it when it is not shown does nothing.
import { action, makeObservable, observable } from 'mobx';

export class LoadingState {
  visible = false;
  text = '';

  constructor() {
    makeObservable(this, { visible: observable, text: observable, show: action, hide: action });
  }

  show(text = ''): void {
    this.text = text;
    this.visible = true;
  }

  hide(): void {
    this.visible = false;
    this.text = '';
  }
}

export const loadingState = new LoadingState();
