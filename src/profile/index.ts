// What other features may use of the user's own pages: the me controller's entry, the me tab (its page
// loads lazily), the neighbours the pages take from beside them, and the routes.

export { MeEntry, meEntry } from './me-entry';
export {
  MeController,
  findMeController,
  findMeControllerIfRegistered,
  meControllerTag,
} from './me/me-controller';
export { MeTab } from './me/me-tab';
export { ProfileNeighbours } from './profile-neighbours';

declare module '../services/route-map' {
  interface RouteArgsMap {
    '/aboutUs': undefined;
    '/laHei': undefined;
    '/modifyInformation': undefined;
    '/heLogOfVisitors': undefined;
    '/userDelete': undefined;
  }
}
