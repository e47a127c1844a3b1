import type { en } from './en';

/** A text key, named after its English text. */
export type TextKey = keyof typeof en;

/** The texts of one language: exactly one text for every key. */
export type TranslationTable = { readonly [K in TextKey]: string };
