export * from './types.ts';
export { LocalStorage, xhrTransport, type UploadTransport } from './local.ts';
export { MemoryStorage } from './memory.ts';
export { storedPathOf } from './addresses.ts';
