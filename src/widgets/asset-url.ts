// The app's own pictures and animations are files of the build, named by their path under the site's base.

/** The address of an asset such as "resources/pic/app/img-default.png". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}
