/** The red toast of a save refused because a field of the form fails its check. */
export const INCOMPLETE = 'Incomplete form data';
