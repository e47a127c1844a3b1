// The shared state holder of the main page "/index". So far it turns the server's template-popup event
// into the popup and the first-discount event into the wallet's offer; the home information, filters and
// the other server events come with the home page.
import { createElement } from 'react';
import { createImEventSubscriptions, type ImEventSubscriptions } from '../../im';
import { Controller } from '../../platform/controller';
import { registry } from '../../platform/registry';
import { isCallBusy } from '../../services/call-busy';
import { DialogMarks } from '../../services/dialogs/dialog-marks';
import { DialogPresenter } from '../../services/dialogs/dialog-presenter';
import { TemplatePopupDialog, type TemplatePopupInfo } from '../../actions';
import { rechargeEntry } from '../../wallet';
import { indexEventKeys } from './index-event-keys';

export const indexInfoControllerTag = 'indexInfoController';

export interface IndexInfoDeps {
  readonly subscriptions: () => ImEventSubscriptions;
  readonly isCallBusy: () => boolean;
  readonly showTemplatePopup: (info: TemplatePopupInfo) => void;
  readonly showFirstDiscountPopup: () => void;
}

function showTemplatePopup(info: TemplatePopupInfo): void {
  void DialogPresenter(DialogMarks.common, () => createElement(TemplatePopupDialog, { info }), {
    alignment: 'center',
    dismissible: true,
  });
}

const defaultDeps: IndexInfoDeps = {
  subscriptions: () => createImEventSubscriptions(),
  isCallBusy,
  showTemplatePopup,
  showFirstDiscountPopup: () => rechargeEntry().showFirstDiscountPopup(),
};

export class IndexInfoController extends Controller {
  private readonly deps: IndexInfoDeps;
  private readonly subscriptions: ImEventSubscriptions;

  constructor(deps: Partial<IndexInfoDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    this.subscriptions = this.deps.subscriptions();
  }

  onInit(): void {
    this.subscriptions.on(indexEventKeys.templatePopup, (event) => this.onTemplatePopup(event.data));
    this.subscriptions.on(indexEventKeys.firstDiscount, () => this.onFirstDiscount());
  }

  onClose(): void {
    this.subscriptions.removeAll();
  }

  /** A popup that cannot be read never comes here: the IM road logs it and shows nothing. */
  private onTemplatePopup(info: TemplatePopupInfo): void {
    if (this.closed || this.deps.isCallBusy()) return;
    this.deps.showTemplatePopup(info);
  }

  private onFirstDiscount(): void {
    if (this.closed || this.deps.isCallBusy()) return;
    this.deps.showFirstDiscountPopup();
  }
}

export function findIndexInfoController(): IndexInfoController {
  return registry.find(IndexInfoController, indexInfoControllerTag);
}

export function findIndexInfoControllerIfRegistered(): IndexInfoController | undefined {
  return registry.tryFind(IndexInfoController, indexInfoControllerTag);
}
