// The "/lo/" family: reports the app sends about itself.
import { EndpointError, badParamStatus } from '../../core/endpoint';
import type { ApiContext, ApiEndpoints } from '../../service-state';
import { installReportBytes } from './logs-state';

/** First-open report: the install facts, stored as they came. */
function mount(ctx: ApiContext): Record<string, never> {
  const facts = { ...ctx.params };
  if (Buffer.byteLength(JSON.stringify(facts)) > installReportBytes)
    throw new EndpointError(badParamStatus, `the report is larger than ${installReportBytes} bytes`);
  ctx.state.logs.addInstallReport({ at: Date.now(), facts });
  return {};
}

export const logEndpoints: ApiEndpoints = {
  '/lo/ad/mount': mount,
};
