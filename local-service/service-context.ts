// What the API, the hosts and the control API share in one running service.
import { FaultTable } from './faults';
import { messagingOf } from './im/messaging';
import { RequestLog } from './request-log';
import { ServiceState } from './state';

export class ServiceContext {
  readonly state = new ServiceState();
  readonly faults = new FaultTable();
  readonly requests = new RequestLog();

  /** Back to the seed: state, pending faults and the request log. */
  reset(): void {
    this.state.reset();
    messagingOf(this.state).reset();
    this.faults.clear();
    this.requests.clear();
  }
}
