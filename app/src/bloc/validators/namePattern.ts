/**
 * A name in any script: letters and combining marks of every alphabet (an accent typed as its own
 * mark included), with blanks, hyphens and straight or curly apostrophes; no digit or symbol.
 */
export const regexName = /^[\p{L}\p{M} '’‘-]+$/u;
