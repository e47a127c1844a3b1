// What other features may use of the account: its routes, and the user-online controller that signs out
// and deletes the account.

declare module '../services/route-map' {
  interface RouteArgsMap {
    '/login': undefined;
    '/accountLogin': undefined;
    '/accountManagement': undefined;
  }
}

export { findUserOnlineController } from './presence/user-online-controller';
