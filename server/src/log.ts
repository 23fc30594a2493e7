/** Where the backend's parts report failures that no client caused. */
export type Log = (message: string, error?: unknown) => void;

/** To standard error, an error by its message alone. */
export const logToConsole: Log = (message, error) =>
  console.error(message, error instanceof Error ? error.message : (error ?? ''));
