export { attestMessage, ClientAttest, createClientAttest } from './clientAttest';
export { ClientHttpOverrides } from './clientHttpOverrides';
export {
  type ClientUserAgentSettings,
  configureClientUserAgent,
  currentClientVersion,
  installClientUserAgent,
} from './clientUserAgent';
export {
  androidDisplayName,
  type DeviceNameInfo,
  deviceDisplayName,
  hostDisplayName,
} from './deviceDisplayName';
export { displayVersion } from './displayVersion';
export {
  androidPlatform,
  CLIENT_KIND,
  composeUserAgent,
  PRODUCT_TOKEN,
  resolveVersion,
  uaField,
  type VersionPair,
} from './userAgentFormat';
