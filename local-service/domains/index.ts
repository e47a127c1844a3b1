// The service's domains. A new domain is a folder with its index.ts and one line here; hosts that share a
// prefix answer in this order (the web pages before the files of the file host).
import type { Domain } from '../service-state';
import { accountsDomain } from './accounts';
import { appSettingsDomain } from './app-settings';
import { callsDomain } from './calls';
import { chatDomain } from './chat';
import { discoveryDomain } from './discovery';
import { filesDomain } from './files';
import { friendsDomain } from './friends';
import { giftsDomain } from './gifts';
import { imDomain } from './im';
import { logsDomain } from './logs';
import { messagingDomain } from './messaging';
import { presenceDomain } from './presence';
import { profileDomain } from './profile';
import { pushDomain } from './push';
import { rewardsDomain } from './rewards';
import { rtcDomain } from './rtc';
import { signinDomain } from './signin';
import { storeDomain } from './store';
import { walletDomain } from './wallet';
import { webPagesDomain } from './web-pages';

export const domains: readonly Domain[] = [
  logsDomain,
  appSettingsDomain,
  accountsDomain,
  pushDomain,
  presenceDomain,
  imDomain,
  rtcDomain,
  friendsDomain,
  chatDomain,
  messagingDomain,
  callsDomain,
  discoveryDomain,
  webPagesDomain,
  filesDomain,
  signinDomain,
  storeDomain,
  walletDomain,
  profileDomain,
  giftsDomain,
  rewardsDomain,
];
