// "/us/vip/khm": the VIP plans with their privileges, as the VIP page and the VIP dialog show them. Each
// plan is a VIP offer of the wallet, bought in the store like the coin packs. The privilege the app names
// is marked as the one to start at.
import { nullableTextParam } from '../../core/endpoint';
import type { ApiContext, ApiEndpoints } from '../../service-state';
import { payChannelList } from './pay-channels';
import { offerDollars, walletOffers, type WalletOffer } from './wallet-offers';
import { webPriceText } from './wallet-sale';

/** The plan marked as chosen at first. */
export const selectedVipItemId = 302;

export interface VipPrivilegeSeed {
  readonly type: string;
  readonly title: string;
  readonly content: string;
  readonly light: string;
}

export const vipPrivileges: readonly VipPrivilegeSeed[] = [
  {
    type: 'CallDiscount',
    title: 'Call discount',
    content: 'Video calls cost 20% less for the whole membership.',
    light: '20% less',
  },
  {
    type: 'WhoLikesMe',
    title: 'See who visited you',
    content: 'See everyone who visited your profile and say hello first.',
    light: 'everyone',
  },
  {
    type: 'CameraSwitch',
    title: 'Free camera switch',
    content: 'Switch between the front and back camera during a call for free.',
    light: 'for free',
  },
  {
    type: 'AdvancedFilters',
    title: 'Advanced filters',
    content: 'Filter the home lists by country and language.',
    light: 'country and language',
  },
];

/** Longer plans bring every privilege; the week plan leaves out the filters. */
function privilegesOf(offer: WalletOffer): readonly VipPrivilegeSeed[] {
  return offer.vip && offer.vip.days < 30 ? vipPrivileges.slice(0, 3) : vipPrivileges;
}

const timeUnits: Readonly<Record<number, string>> = { 7: '/week', 30: '/month', 90: '/3 months' };

export const vipArt = {
  plan: (itemId: number) => `zx/wallet/vip-plan-${itemId}.svg`,
  privilege: 'zx/wallet/vip-privilege.svg',
  privilegeBig: 'zx/wallet/vip-privilege-big.svg',
} as const;

export function vipPlanRecord(
  offer: WalletOffer,
  privilegeType: string | undefined,
): Record<string, unknown> {
  return {
    itemId: offer.itemId,
    productId: offer.productId,
    money: offerDollars(offer).toFixed(2),
    locMoney: webPriceText(offer),
    totalCoins: offer.coins + offer.giveCoins,
    extraCoins: offer.giveCoins,
    icon: vipArt.plan(offer.itemId),
    viewCoins: offer.coins + offer.giveCoins,
    selected: offer.itemId === selectedVipItemId ? 'True' : 'False',
    timeUnit: offer.vip ? (timeUnits[offer.vip.days] ?? `/${offer.vip.days} days`) : '',
    interests: privilegesOf(offer).map((p) => ({
      icon: vipArt.privilege,
      title: p.title,
      content: p.content,
      prominentIcon: vipArt.privilegeBig,
      lightContentData: p.light,
      selected: p.type === privilegeType ? 'True' : 'False',
    })),
  };
}

function vipPage(ctx: ApiContext): Record<string, unknown> {
  ctx.requireUser();
  const privilegeType = nullableTextParam(ctx, 'selectedPrivilegeType');
  const showInfo = payChannelList(ctx.state.wallet);
  return {
    itemList: walletOffers.filter((o) => o.kind === 'vip').map((o) => vipPlanRecord(o, privilegeType)),
    ...(showInfo ? { showInfo } : {}),
  };
}

export const vipEndpoints: ApiEndpoints = { '/us/vip/khm': vipPage };
