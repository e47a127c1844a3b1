// Logs: the reports the app sends about itself (push taps belong to the push domain).
import type { Domain } from '../../service-state';
import { logEndpoints } from './log-endpoints';

export const logsDomain: Domain = { name: 'logs', endpoints: logEndpoints };
