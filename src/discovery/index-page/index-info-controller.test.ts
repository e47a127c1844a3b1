import { describe, expect, it, vi } from 'vitest';
import { createImEventSubscriptions } from '../../im/core/im-event-subscriptions';
import { ImManager } from '../../im/core/im-manager';
import type { AppEvent } from '../../im/core/app-event';
import { ServerEventTable, type ServerEventDecoders } from '../../im/core/server-event-table';
import type { JsonObject } from '../../platform/json';
import { registry } from '../../platform/registry';
import { captureLogs } from '../../testing/capture-logs';
import { scrambleText } from '../../services/scrambler';
import { indexEventKeys, indexServerEvents } from './index-event-keys';
import { IndexInfoController, indexInfoControllerTag } from './index-info-controller';

const popup = {
  img: 'zx/pop/spring.png',
  title: 'Spring offer',
  touchList: [{ touchType: 'Recharge', touchValue: '', touchText: 'Top up' }],
};

function setUp(busy = false, closeFirst = false) {
  const manager = new ImManager({
    createEngine: () => {
      throw new Error('no engine in this test');
    },
    serverEvents: () => new ServerEventTable(indexServerEvents),
  });
  const shown = vi.fn();
  const offered = vi.fn();
  const controller = new IndexInfoController({
    subscriptions: () => createImEventSubscriptions(manager),
    isCallBusy: () => busy,
    showTemplatePopup: shown,
    showFirstDiscountPopup: offered,
  });
  const close = () => registry.remove(IndexInfoController, indexInfoControllerTag);
  // The main page closes while the event is being delivered: a listener before it closes the page.
  if (closeFirst) manager.on(indexEventKeys.templatePopup, close);
  // As the main page's binding does.
  registry.put(IndexInfoController, controller, indexInfoControllerTag);
  // As the IM road hands it over: the event's data still as the server sent it.
  const send = (data: JsonObject, eventCode = 'TemplatePopup') =>
    manager.deliver({
      key: scrambleText(eventCode),
      payload: { msgId: 'm1', messageUId: 'u1', sentTime: 1, data },
    });
  return { manager, shown, offered, controller, send, close };
}

const { errors } = captureLogs();

describe('IndexInfoController template popups', () => {
  it('shows the popup that the server event describes', () => {
    const { shown, send } = setUp();
    send(popup);
    expect(shown).toHaveBeenCalledWith(popup);
  });

  it.each([
    ['a call is busy', true, false],
    ['the controller is closed', false, true],
  ])('shows nothing while %s', (_, busy, closeFirst) => {
    const { shown, send } = setUp(busy, closeFirst);
    send(popup);
    expect(shown).not.toHaveBeenCalled();
  });

  it('shows nothing for a popup without its picture, and the failure is logged', () => {
    const { shown, send } = setUp();
    send({ title: 'No picture' });
    expect(shown).not.toHaveBeenCalled();
    expect(errors.join('\n')).toMatch(/img/);
  });

  it('takes its listener off the IM registry when it closes', () => {
    const { manager, controller, close } = setUp();
    const key = indexEventKeys.templatePopup;
    expect(manager.registry.listeners(key)).toHaveLength(1);
    close();
    expect(controller.closed).toBe(true);
    expect(manager.registry.listeners(key)).toHaveLength(0);
  });
});

describe('the template-popup event', () => {
  it('is read once on the IM road: its listeners and its decoder are checked at compile time', () => {
    const manager = new ImManager();
    // Never run: the checks are tsc's, which fails when a marked line compiles.
    const unchecked = () => {
      manager.on(indexEventKeys.templatePopup, (event) => event.data.img);
      // @ts-expect-error its listeners get the decoded popup, not the server's map
      manager.on(indexEventKeys.templatePopup, (event: AppEvent<JsonObject>) => event);
      // @ts-expect-error nobody emits it with the data as the server sent it
      manager.emit(indexEventKeys.templatePopup, { msgId: '', messageUId: '', sentTime: 0, data: {} });
      // @ts-expect-error the table of the app's server events needs its decoder
      const missing: ServerEventDecoders = {};
      // @ts-expect-error and its decoder must give the popup
      const raw: ServerEventDecoders = { [indexEventKeys.templatePopup]: (context: JsonObject) => context };
      return [missing, raw];
    };
    expect(unchecked).toBeTypeOf('function');
  });
});

describe('IndexInfoController first-discount offers', () => {
  it('asks the wallet for the first-discount offer on the server’s event, whatever its data', () => {
    const { offered, send } = setUp();
    send({ anything: 1 }, 'FirstRechargePopup');
    expect(offered).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a call is busy', true],
    ['the controller is closed', false],
  ])('asks nothing while %s', (_, busy) => {
    const { offered, send, close } = setUp(busy);
    if (!busy) close();
    send({}, 'FirstRechargePopup');
    expect(offered).not.toHaveBeenCalled();
  });
});
