// What other features may use of the wallet: its routes.

declare module '../services/route-map' {
  interface RouteArgsMap {
    '/vipInfo': undefined;
  }
}

export {};
