// "/phoneProceed", in a chunk of its own: the page and the binding that registers the call's controller
// for the accepted call of the route's "initBean".
import type { RouteDefinition } from '../../../platform/navigation/route';
import { registry } from '../../../platform/registry';
import { rechargeEntry } from '../../../wallet';
import type { CallInfo } from '../../records/call-info';
import { PhoneProceedController } from './in-call-controller';
import { inCallRouteName } from './in-call-routes';
import { PhoneProceedPage, showFlipCameraDialog } from './view';

/** The route was opened without the accepted call. */
export class InCallArgumentsError extends TypeError {
  constructor() {
    super(`"${inCallRouteName}" takes { initBean: CallInfo } as its arguments`);
    this.name = 'InCallArgumentsError';
  }
}

function callInfoOf(args: unknown): CallInfo {
  const info = (args as { initBean?: CallInfo } | undefined)?.initBean;
  if (typeof info?.callId !== 'number' || typeof info.friendInfo?.uid !== 'number')
    throw new InCallArgumentsError();
  return info;
}

export const inCallRoute: Pick<RouteDefinition, 'page' | 'binding'> = {
  page: () => <PhoneProceedPage />,
  binding: (args) =>
    void registry.put(
      PhoneProceedController,
      new PhoneProceedController(callInfoOf(args), {
        showFlipCameraDialog: (pay) =>
          showFlipCameraDialog(pay, (options) => rechargeEntry().showVipDialog(options)),
      }),
    ),
};
