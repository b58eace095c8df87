import { expect, type Locator } from '@playwright/test';

// The box's own button stays hidden beneath the control that the subscriber taps; once a value is
// chosen, its name reads the label, a comma and the value.
function selectBox(screen: Locator, label: string): Locator {
  const name = new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, .*)?$`);
  return screen.locator('ion-select').filter({ has: screen.page().getByRole('button', { name }) });
}

/**
 * Picks an option of a select box as a subscriber does: a tap on the box, a tap on the option in
 * the sheet that opens, and the sheet gone again before anything else is read.
 */
export async function selectOption(screen: Locator, label: string, option: string): Promise<void> {
  const page = screen.page();
  await selectBox(screen, label).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('radio', { name: option, exact: true }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** The options that a select box offers, in their order, read from the sheet it opens. */
export async function optionsOf(screen: Locator, label: string): Promise<string[]> {
  const page = screen.page();
  await selectBox(screen, label).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: 'Cancel', exact: true })).toBeVisible();
  const names = await sheet.getByRole('radio').allInnerTexts();
  await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  return names.map((name) => name.trim());
}
