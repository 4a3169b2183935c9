export { alerts } from './alerts';
export { appForeground } from './appForeground';
export { audio } from './audio';
export { deviceInfo } from './device';
export { keyboard } from './keyboard';
export { keyValueStorage } from './keyValueStorage';
export { notifications } from './notifications';
export { secureStorage } from './secureStorage';
export type * from './types';
