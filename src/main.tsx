import { createRoot } from 'react-dom/client';
import { installUncaughtErrorHandler } from './platform/log';

installUncaughtErrorHandler();
const root = document.getElementById('root');
if (root) createRoot(root).render(<div>Mavo Zeli</div>);
