import './app/early-start';
import './platform/ui/tokens.css';
import { main } from './app/startup';

main();
