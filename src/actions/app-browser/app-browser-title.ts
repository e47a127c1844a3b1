// The title of the in-app browser's title bar, apart from its page so that the route can show it while
// the page's code is still on its way.
export const appBrowserTitle = 'Mavo Zeli';
