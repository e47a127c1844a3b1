// The matchmaking and watch-video routes, fetched together: the one leads to the other, and a single
// chunk keeps the main page's list of loaders one reference lighter.
export { matchmakingRoute } from './matchmaking-route';
export { watchVideoRoute } from '../pages/watch-video/watch-video-route';
