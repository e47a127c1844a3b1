// "/sc/rec/hom" and "/sc/hms/listTabs": the home information of the signed-in user, and the home tabs.
import type { ApiContext, ApiEndpoints } from '../../service-state';

function homeInfo(ctx: ApiContext): Record<string, unknown> {
  const user = ctx.requireUser();
  const { accounts, homeInfo } = ctx.state;
  const info = homeInfo.infoOf(user.uid);
  // The match card cycles through the faces of the hosts who are there to be matched.
  const headPics = [10001, 10002, 10004, 10006]
    .map((uid) => accounts.user(uid)?.avatar)
    .filter((pic): pic is string => pic !== undefined);
  return {
    matchCoins: info.matchCoins,
    matchCardNum: info.matchCardNum,
    openedVip: user.vip ? 'True' : 'False',
    matchUnit: '/min',
    headPics,
  };
}

function homeTabs(ctx: ApiContext): unknown {
  ctx.requireUser();
  return ctx.state.homeInfo.homeTabs;
}

export const indexInfoEndpoints: ApiEndpoints = {
  '/sc/rec/hom': homeInfo,
  '/sc/hms/listTabs': homeTabs,
};
