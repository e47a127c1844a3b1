// The arguments of the "/appBrowser" route: a map with the page's URL under "website".

/** The route was opened without a text under "website". */
export class AppBrowserArgsError extends TypeError {
  constructor() {
    super('"/appBrowser" needs the text "website" in its arguments');
    this.name = 'AppBrowserArgsError';
  }
}

export interface AppBrowserArgs {
  readonly website: string;
}

export const AppBrowserArgs = {
  fromRoute(args: unknown): AppBrowserArgs {
    const website =
      typeof args === 'object' && args !== null ? (args as Record<string, unknown>)['website'] : undefined;
    if (typeof website !== 'string') throw new AppBrowserArgsError();
    return { website };
  },
};
