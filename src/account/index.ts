// What other features may use of the account pages: their routes.

declare module '../services/route-map' {
  interface RouteArgsMap {
    '/login': undefined;
    '/accountLogin': undefined;
    '/accountManagement': undefined;
    '/userDelete': undefined;
  }
}

export {};
