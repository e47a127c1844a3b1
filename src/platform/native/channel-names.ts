/** The app's own channel: device facts, uploads, URLs, the store page and similar chores. */
export const appChannelName = '@@xo_fqo_ifhdgl##_';

/** The push channel: shown push notifications and the pending push tap. */
export const pushChannelName = 'PimmyMethod';
