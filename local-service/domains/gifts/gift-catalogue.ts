// The service's gift catalogue: three groups of gifts, each gift with its price, picture, counts, and for
// some a tip, a corner sign or an effect (an SVGA or Lottie file of the file host, gift-effect-files.ts).
import { giftEffectFiles } from '../files/gift-effect-files';
import type { PictureSpec } from '../files/files-state';

export interface CatalogueGift {
  readonly giftId: number;
  readonly giftName: string;
  readonly coins: number;
  readonly pic: string;
  readonly colour: string;
  readonly counts: readonly number[];
  /** The effect file's path on the file host; none for a gift without an effect. */
  readonly effect?: string;
  readonly tip?: string;
  readonly cornerSignImg?: string;
}

export interface CatalogueGroup {
  readonly typeCode: string;
  readonly typeName: string;
  readonly gifts: readonly CatalogueGift[];
}

export const giftPictureFolder = 'zx/v2/demo/gift/pic/';
export const cornerSignPath = `${giftPictureFolder}corner-new.png`;
/** The group the panel opens on. */
export const firstGroup = 'Hot';
const counts = [1, 10, 66, 99, 188];
/** The count a gift starts at. */
export const defaultGiftCount = 1;

function effectPath(name: string): string {
  const file = giftEffectFiles.find((f) => f.name === name);
  if (!file) throw new Error(`no gift effect file ${name}`);
  return file.path;
}

function gift(
  giftId: number,
  giftName: string,
  coins: number,
  colour: string,
  more: Partial<Pick<CatalogueGift, 'effect' | 'tip' | 'cornerSignImg' | 'counts'>> = {},
): CatalogueGift {
  const pic = `${giftPictureFolder}${giftName.toLowerCase().replaceAll(' ', '-')}.png`;
  return { giftId, giftName, coins, pic, colour, counts, ...more };
}

export const giftGroups: readonly CatalogueGroup[] = [
  {
    typeCode: firstGroup,
    typeName: 'Hot',
    gifts: [
      gift(1, 'Lollipop', 10, '#FF7AA8'),
      gift(2, 'Rose', 20, '#F54480', { effect: effectPath('rose.svga') }),
      gift(3, 'Heart', 30, '#E0245E', { effect: effectPath('heart.svga') }),
      gift(4, 'Kiss', 50, '#FF5C8A', { effect: effectPath('kiss.svga') }),
      gift(5, 'Teddy', 66, '#C68642', { cornerSignImg: `${cornerSignPath}?w=24&h=14` }),
      gift(6, 'Cake', 88, '#FFB020'),
      gift(7, 'Perfume', 120, '#A455FF'),
      gift(8, 'Ring', 199, '#4FC3F7'),
      gift(9, 'Crown', 299, '#FFC107', { effect: effectPath('crown.json') }),
      gift(10, 'Fireworks', 520, '#FF7043', { effect: effectPath('fireworks.json') }),
    ],
  },
  {
    typeCode: 'Lucky',
    typeName: 'Lucky',
    gifts: [
      gift(21, 'Lucky Clover', 10, '#22DD66', { tip: 'Every lucky gift may win up to 500 coins back!' }),
      gift(22, 'Lucky Star', 30, '#FFD54F', { tip: 'Lucky stars shine brighter: win up to 1,000 coins!' }),
    ],
  },
  {
    typeCode: 'Luxury',
    typeName: 'Luxury',
    gifts: [
      gift(31, 'Sports Car', 999, '#E53935', { effect: effectPath('sports-car.svga'), counts: [1, 10] }),
      gift(32, 'Rocket', 1314, '#5C6BC0', { effect: effectPath('rocket.json'), counts: [1, 10] }),
      gift(33, 'Castle', 2999, '#8D6E63', { effect: effectPath('castle.svga'), counts: [1] }),
    ],
  },
];

/** Every gift of the catalogue, group after group. */
export function allCatalogueGifts(): CatalogueGift[] {
  return giftGroups.flatMap((group) => group.gifts);
}

export function catalogueGift(giftId: number): CatalogueGift | undefined {
  return allCatalogueGifts().find((g) => g.giftId === giftId);
}

/** What the picture host draws for the gifts and the corner sign. */
export function giftPictureSpecs(): [string, PictureSpec][] {
  const specs: [string, PictureSpec][] = [];
  for (const g of allCatalogueGifts())
    specs.push([g.pic, { kind: 'avatar', label: g.giftName.slice(0, 2), colours: [g.colour] }]);
  specs.push([cornerSignPath, { kind: 'flag', label: 'NEW', colours: ['#FF5555'] }]);
  return specs;
}

/** The catalogue as "/sc/msg/vgf" answers it, with the user's coins. */
export function catalogueReply(coins: number): Record<string, unknown> {
  return {
    coins,
    showTab: firstGroup,
    giftGroupList: giftGroups.map((group) => ({
      typeCode: group.typeCode,
      typeName: group.typeName,
      giftList: group.gifts.map((g) => ({
        chatGiftId: g.giftId,
        giftName: g.giftName,
        coins: g.coins,
        pic: g.pic,
        ...(g.tip !== undefined && { tips: { text: g.tip } }),
        countItemList: g.counts.map((countValue) => ({
          countValue,
          ...(countValue === defaultGiftCount && { selected: 'True' }),
        })),
        ...(g.cornerSignImg !== undefined && { cornerSignImg: g.cornerSignImg }),
      })),
    })),
  };
}

/** The gift as its receiver shows it: the "giftInfo" of a sent gift. */
export function giftInfoOf(g: CatalogueGift, count: number): Record<string, unknown> {
  return {
    giftId: g.giftId,
    giftName: g.giftName,
    giftPic: g.pic,
    count,
    ...(g.effect !== undefined && { animationParams: { svgaUrl: g.effect } }),
  };
}

/** What an invitation to send the gift shows: its picture and price, with the inviter's words. */
export function invitedGiftFields(
  giftId: number,
  inviterName: string,
): { tips: string; giftPic: string; beans: number } | undefined {
  const g = catalogueGift(giftId);
  return g && { tips: `${inviterName} would love a ${g.giftName}`, giftPic: g.pic, beans: g.coins };
}
