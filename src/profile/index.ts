// What other features may use of the user's own pages: their routes.

declare module '../services/route-map' {
  interface RouteArgsMap {
    '/aboutUs': undefined;
    '/laHei': undefined;
    '/modifyInformation': undefined;
    '/heLogOfVisitors': undefined;
  }
}

export {};
