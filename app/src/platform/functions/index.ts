export type { Functions } from './types.ts';
export { LocalFunctions } from './local.ts';
export { MemoryFunctions, type MemoryFunction } from './memory.ts';
