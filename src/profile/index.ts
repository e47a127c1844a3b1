// What other features may use of the user's own pages: the me controller's entry and the routes.

export { MeEntry, meEntry } from './me-entry';

declare module '../services/route-map' {
  interface RouteArgsMap {
    '/aboutUs': undefined;
    '/laHei': undefined;
    '/modifyInformation': undefined;
    '/heLogOfVisitors': undefined;
  }
}
