// The user's own pages in one lazy chunk: the route table names the file once for all of them, which keeps
// the first screen's list of page files short.
export { AboutUsPage } from './about/about-page';
export { BlacklistPage } from './blacklist/blacklist-page';
export { UserDeletePage } from './delete/user-delete-page';
export { ModifyInformationPage } from './edit/modify-information-page';
export { VisitorsLogPage } from './visitors/visitors-page';
