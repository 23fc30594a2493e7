// The few globals the engine uses, which every JavaScript runtime it runs on (browsers, Node.js)
// provides. Declared here so that the engine compiles without the DOM or Node.js typings and so
// cannot reach for anything else of its host.
declare const console: { error(...data: unknown[]): void };
declare function setTimeout(callback: () => void, ms: number): unknown;
declare const crypto: { getRandomValues<T extends Uint8Array>(array: T): T };
