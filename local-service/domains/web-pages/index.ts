// The service's own web pages, on the file host ahead of its files.
import type { Domain } from '../../service-state';
import { fileHostPath } from '../files/media-hosts';
import { serveWebPage } from './web-pages';

export const webPagesDomain: Domain = {
  name: 'web-pages',
  hosts: { [fileHostPath]: (_state, req, res, url) => serveWebPage(req, res, url) },
};
