/**
 * Lets paths under node-forge/lib be imported, with their exports typed any.
 */
declare module 'node-forge/lib/*';
