// "/us/app/set": the social-login SDK parameters the app starts its app-events SDK with.
import type { ApiEndpoints } from '../../service-state';

/** Demo parameters of the local service; a real server answers with the app's own. */
export const demoSocialLoginParams = {
  fbAppId: '4718205539617302',
  fbAppSecret: '9f2c4e1ab07d3856c1e04f9a2b7d6e38',
} as const;

function socialLoginParams(): { fbAppId: string; fbAppSecret: string } {
  return { ...demoSocialLoginParams };
}

export const appSettingsEndpoints: ApiEndpoints = {
  '/us/app/set': socialLoginParams,
};
