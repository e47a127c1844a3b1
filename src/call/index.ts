// What other features may use of the video calls: their routes. Until the call pages are built they are
// opened without arguments.

declare module '../services/route-map' {
  interface RouteArgsMap {
    '/matchmaking': undefined;
    '/invitationPhone': undefined;
    '/phoneWait': undefined;
    '/phoneProceed': undefined;
    '/phoneWatchVideo': undefined;
    '/phoneAfter': undefined;
  }
}

export {};
