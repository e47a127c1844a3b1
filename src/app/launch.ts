// The app's code behind the splash page that the entry drew: the protected store starts opening before
// the rest is evaluated, so that the stored session is read meanwhile.
import './early-start';

export { main } from './startup';
