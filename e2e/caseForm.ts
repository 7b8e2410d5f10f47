/*
 * Fills in the patient and symptom steps of the form, taking a screenshot of each sheet on the
 * way. Both steps open a sheet from the form, fill it, confirm, and return only once the sheet has
 * left the page, so they can be called one after the other.
 */
import type { Page } from 'playwright-core';
import { screenshot } from './harness';

/** The ask-opinion form's steps, as a patient fills them in. */

/** Screenshots once the sheets have finished moving in. */
export async function still(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await screenshot(page, `ask-opinion-${name}`);
}

/**
 * Titles match by part and without regard to case, so 'Age' would also find a sheet titled "Page".
 */
export const sheet = (page: Page, title: string) => page.locator('ion-modal').filter({ has: page.locator('.app-header__title', { hasText: title }) });

export async function enterPatient(page: Page): Promise<void> {
  await page.getByText('Enter Patient Information').click();
  const details = sheet(page, 'Patient Information');
  await details.getByText('MySelf').waitFor();
  await details.getByPlaceholder('Click here to enter patient name').fill('asha rao');
  await details.locator('.mark.valid').waitFor();
  await details.getByRole('button', { name: 'Female' }).click();
  await still(page, 'patient-details');

  await details.getByText('Age of patient').click();
  const ages = sheet(page, 'Age');
  // Shows that the list is filled before it is narrowed. Without `exact`, '1 years' would match
  // '11 years' and '21 years' as well.
  await ages.getByText('1 years', { exact: true }).waitFor();
  await ages.getByPlaceholder('Start typing here...').fill('32');
  await ages.getByText('32 years', { exact: true }).waitFor();
  await still(page, 'pick-list');
  await ages.getByText('32 years', { exact: true }).click();
  await ages.waitFor({ state: 'detached' });
  await details.getByText('32 years').waitFor();
  await details.getByRole('button', { name: 'Confirm' }).click();
  await details.waitFor({ state: 'detached' });
}

export async function enterSymptoms(page: Page): Promise<void> {
  await page.getByText('Enter Symptoms').click();
  const symptoms = sheet(page, 'Symptoms');
  await symptoms.locator('textarea').first().fill('Tightness in the chest when climbing stairs,\nfor three weeks now.');
  await symptoms.locator('textarea').nth(1).fill('Penicillin');
  await still(page, 'symptoms');
  await symptoms.getByRole('button', { name: 'Confirm' }).click();
  await symptoms.waitFor({ state: 'detached' });
}
