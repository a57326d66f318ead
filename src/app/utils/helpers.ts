// One place for screens to find the shared helpers; nothing of its own.
export { hp, isIos, wp } from './metrics';
export * from '../golf/geometry';
export { alertNoInternetConnection, isConnectionAvailable } from '../services/connectivity';
