// The in-call and after-call routes, fetched together: the one follows the other, and a single chunk keeps
// the route table (on the first screen) one reference lighter.
export { inCallRoute } from './in-call/in-call-route';
export { afterCallRoute } from './after-call/after-call-route';
