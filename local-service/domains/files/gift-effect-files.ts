// The gift effects that the project makes (scripts/make-gift-effects.mjs writes them into media/gifts/)
// and the file host serves: the gift catalogue names them, the app fetches and plays them.
export interface GiftEffectFile {
  /** Below media/gifts/. */
  readonly name: string;
  readonly kind: 'svga' | 'lottie';
  /** The file host path that the catalogue hands out. */
  readonly path: string;
}

const effect = (name: string): GiftEffectFile => ({
  name,
  kind: name.endsWith('.svga') ? 'svga' : 'lottie',
  path: `zx/v2/demo/gift/${name}`,
});

export const giftEffectFiles: readonly GiftEffectFile[] = [
  'rose.svga',
  'heart.svga',
  'kiss.svga',
  'sports-car.svga',
  'castle.svga',
  'crown.json',
  'rocket.json',
  'fireworks.json',
].map(effect);
