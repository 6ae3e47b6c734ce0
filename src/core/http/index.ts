export { API, isSilentPath, PLATFORM_APP, SILENT_PATHS, type EndpointName } from './endpoints';
export { BASE_API, WS_API, client, getBaseAddress, setBaseAddress } from './client';
export type { Envelope } from './envelope';
export {
  autoLogout,
  encodeForm,
  exportBlobFile,
  get,
  post,
  postJson,
  put,
  putJson,
  uploadImg,
  type Params,
} from './helpers';

export {
  get as $get,
  post as $post,
  put as $put,
  uploadImg as $uploadImg,
  autoLogout as $autoLogout,
} from './helpers';
