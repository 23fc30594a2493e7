/**
 * Where the browser keeps the signed-in session. The page's first script reads it too, to fetch
 * a signed-in start's chunks early (`app/keptSessionPreload.ts`).
 */
export const KEPT_SESSION_KEY = 'quillmere.session';
