import { expect, type Page } from '@playwright/test';

const pad = (n: number) => String(n).padStart(2, '0');

/** Whether the element stays where it is over the next two frames. */
const atRest = (element: Element) =>
  new Promise<boolean>((resolve) => {
    const { top } = element.getBoundingClientRect();
    requestAnimationFrame(() =>
      requestAnimationFrame(() => resolve(element.getBoundingClientRect().top === top)),
    );
  });

/**
 * Turns the open time picker's three wheels to `hour`:`minute` `period` by tapping their rows,
 * as a user does, and leaves the picker open for its "SELECT".
 *
 * A wheel is tapped only once the dialog has come to rest with the wheel's chosen row in the
 * middle. A row still moving makes the browser driver try the tap again after scrolling the row
 * to an edge instead, and the wheel, which snaps to its rows, then rests on another one, which it
 * takes as its value a moment later, after the tap has seemed to hold. Each tap waits for the
 * picker's value to follow it, since a wheel still turning would take the next one back.
 */
export async function turnTimeWheels(
  page: Page,
  hour: string,
  minute: string,
  period: 'AM' | 'PM',
): Promise<void> {
  const picker = page.locator('ion-datetime');
  await expect(picker).toHaveClass(/datetime-ready/);
  const value = () => picker.evaluate((el) => String((el as { value?: unknown }).value ?? ''));
  const wheel = async (name: string, option: string, reached: RegExp) => {
    // The wheel's rows are slotted into its column, outside the slider's own element.
    const column = page
      .locator('ion-picker-column')
      .filter({ has: page.getByRole('slider', { name }) });
    await expect(column.locator('.option-active')).toBeInViewport({ ratio: 1 });
    await expect.poll(() => column.evaluate(atRest)).toBe(true);
    await column.getByRole('button', { name: option, exact: true }).click();
    await expect.poll(value).toMatch(reached);
  };
  const h = Number(hour) % 12;
  await wheel('Select an hour', hour, new RegExp(`T(${pad(h)}|${pad(h + 12)}):`));
  await wheel('Select a minute', minute, new RegExp(`T\\d\\d:${minute}`));
  await wheel(
    'Select a day period',
    period,
    new RegExp(`T${pad(period === 'PM' ? h + 12 : h)}:${minute}`),
  );
}
