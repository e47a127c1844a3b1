// The page code of the request information: where in the app the user is, as short codes.

/**
 * Builds the page code from the open route names, in the order they were opened. Empty unless the
 * first route is "/index"; `indexPage` is the main page's stored tab code ("SY", "MS" or "WD").
 */
export function pageCodeOf(routeNames: readonly string[], indexPage: string | undefined): string {
  if (routeNames[0] !== '/index') return '';
  let code = '';
  for (const name of routeNames) {
    if (name === '/index') code += indexPage ?? '';
    else if (name === '/phoneWait') code += 'TH';
    else if (name.startsWith('/talk/')) code += 'SL';
    else if (name.startsWith('/friendDetails/')) code += 'ZY';
  }
  return code;
}
