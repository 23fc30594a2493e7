import { combineLatest, map, type Observable } from 'rxjs';
import { isValid, type FieldResult } from './fieldResult.ts';

/**
 * Whether a form may be saved: nothing until every field has delivered a result, then, on each
 * result, true only while the latest result of every field is valid. A field that turns invalid
 * keeps the form closed however the other fields change.
 */
export function canSubmit(
  fields: readonly Observable<FieldResult<unknown>>[],
): Observable<boolean> {
  return combineLatest([...fields]).pipe(map((results) => results.every(isValid)));
}
