// The file host and the picture host: uploads and the pictures the service draws.
import type { Domain } from '../../service-state';
import { fileHostPath, handleFileHost, handlePictureHost, pictureHostPath } from './media-hosts';

export const filesDomain: Domain = {
  name: 'files',
  hosts: { [fileHostPath]: handleFileHost, [pictureHostPath]: handlePictureHost },
};
