// App settings the server hands to the app.
import type { Domain } from '../../service-state';
import { appSettingsEndpoints } from './app-settings-endpoints';

export const appSettingsDomain: Domain = { name: 'app-settings', endpoints: appSettingsEndpoints };
