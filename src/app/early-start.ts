// Evaluated before the rest of the app's code (the entry imports it first): the browser opens the
// stored session's database while that code is evaluated, not after it.
import { startOpeningProtectedStore } from '../platform/storage/protected-store';

startOpeningProtectedStore();
