// The "/lo/" family: reports the app sends about itself.
import type { EndpointContext, EndpointMap } from './endpoint';

/** First-open report: the install facts, stored as they came. */
function mount(ctx: EndpointContext): Record<string, never> {
  ctx.state.installReports.push({ at: Date.now(), facts: { ...ctx.params } });
  return {};
}

export const logEndpoints: EndpointMap = {
  '/lo/ad/mount': mount,
};
