import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createImEventSubscriptions } from '../../im/core/im-event-subscriptions';
import { ImManager } from '../../im/core/im-manager';
import { setLogSink, type LogSink } from '../../platform/log';
import { scrambleText } from '../../services/scrambler';
import { IndexInfoController } from './index-info-controller';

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
  });
  const shown = vi.fn();
  const controller = new IndexInfoController({
    subscriptions: () => createImEventSubscriptions(manager),
    isCallBusy: () => busy,
    showTemplatePopup: shown,
  });
  // The main page closes while the event is being delivered: a listener before it closes the page.
  if (closeFirst) manager.on(scrambleText('TemplatePopup'), () => controller.onClose());
  controller.onInit();
  const send = (data: unknown) =>
    manager.emit(scrambleText('TemplatePopup'), { msgId: 'm1', messageUId: 'u1', sentTime: 1, data });
  return { manager, shown, controller, send };
}

let errors: string[] = [];
let previousSink: LogSink;
beforeEach(() => {
  errors = [];
  const sink: LogSink = (level, text) => {
    if (level === 'error') errors.push(text);
  };
  previousSink = setLogSink(sink);
});
afterEach(() => setLogSink(previousSink));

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
    const { manager, controller } = setUp();
    const key = scrambleText('TemplatePopup');
    expect(manager.registry.listeners(key)).toHaveLength(1);
    controller.onClose();
    expect(manager.registry.listeners(key)).toHaveLength(0);
  });
});
