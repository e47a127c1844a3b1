import './app/early-start';
import { main } from './app/startup';

main();
