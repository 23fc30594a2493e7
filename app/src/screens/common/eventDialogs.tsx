import { modal } from '../../functions/global/modal.ts';
import type { NavContext } from '../../helpers/nav.ts';
import { CalendarDatePicker } from '../../widgets/pickers/calendarDatePicker.tsx';
import { TimePickerModalIos } from '../../widgets/pickers/timePickerModalIos.tsx';
import { dateAnswer, timeAnswer, type DateBounds } from '../adds/eventPickers.ts';

// The dialogs of the post form that the composer and the post editor open alike: the event's
// date and time pickers, and the crop of a picked picture.

/** A day from the month calendar within `bounds`, or null when it was closed. */
export async function pickEventDate(context: NavContext, bounds: DateBounds): Promise<Date | null> {
  return dateAnswer(await modal(context, <CalendarDatePicker {...bounds} />));
}

/** A time (and the all-day choice, when offered), or null when it was closed without one. */
export async function pickEventTime(context: NavContext, initial: Date, allDayOffered: boolean) {
  return timeAnswer(
    await modal(context, <TimePickerModalIos initial={initial} allDayOffered={allDayOffered} />),
  );
}

/** Whether a picked file can still be read: one the device has since removed cannot. */
async function readable(file: Blob): Promise<boolean> {
  try {
    await file.slice(0, 1).arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

/**
 * A free rectangle of a picked picture, at most `bound` pixels a side, under the file's name: null
 * when the crop was cancelled, undefined when the file can no longer be read.
 */
export async function cropPicked(
  context: NavContext,
  file: File,
  bound: number,
): Promise<File | null | undefined> {
  if (!(await readable(file))) return undefined;
  const { cropFreeImage } = await import('../../widgets/freeCropper.tsx');
  const crop = await cropFreeImage(context, file, bound);
  return crop ? new File([crop], file.name, { type: crop.type || 'image/jpeg' }) : null;
}
