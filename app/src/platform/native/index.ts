export { createNativeFiles } from './files';
export { createNativeHttp } from './http';
export { createNativeLifecycle } from './lifecycle';
export { createNativeNetwork } from './network';
export { createNativePush } from './push';
export { createNativeReview } from './review';
export { createNativeShare } from './share';
export { createNativeSystem } from './system';
