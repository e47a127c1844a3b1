// The page code of the request information: where in the app the user is, as short codes.
import { appLogger, describeError } from '../platform/log';

const log = appLogger.child('page code');

/**
 * Builds the page code from the open route names, in the order they were opened. Empty unless the
 * first route is "/index"; `readIndexPage` gives the main page's stored tab code ("SY", "MS" or "WD").
 * Any failure gives the empty code: a code short of its tab would name another place in the app.
 */
export function pageCodeOf(routeNames: readonly string[], readIndexPage: () => string | undefined): string {
  try {
    if (routeNames[0] !== '/index') return '';
    const indexPage = readIndexPage() ?? '';
    let code = '';
    for (const name of routeNames) {
      if (name === '/index') code += indexPage;
      else if (name === '/phoneWait') code += 'TH';
      else if (name.startsWith('/talk/')) code += 'SL';
      else if (name.startsWith('/friendDetails/')) code += 'ZY';
    }
    return code;
  } catch (error) {
    log.warn(`left out, it cannot be made: ${describeError(error)}`);
    return '';
  }
}
