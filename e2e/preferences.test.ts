import type { Page } from 'playwright-core';

import { adminClient, createTestUser, openApp } from './harness';

const SUMMARY = ['Pharmacy Assistant · Business Process Outsourcing', 'Full Time, OFW · Japan', 'Minimum ₱15,000'].join(
  '\n',
);

async function chooseOption(page: Page, title: string, option: string) {
  await page.getByRole('button', { name: new RegExp(`^${title}\\s`) }).click();
  await page.getByRole('heading', { name: title }).waitFor();
  await page.getByRole('checkbox', { name: option, exact: true }).click();
  // Choosing closes the sheet.
  await page.getByRole('heading', { name: title }).waitFor({ state: 'detached' });
}

describe('job preferences', () => {
  it('are edited from the Account tab, summed up there and kept over a reload; signing out leads to sign-in', async () => {
    const user = await createTestUser('jobseeker', 'Ana Reyes');
    const { context, page } = await openApp('/', { signedInAs: user });

    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByText('Ana Reyes').waitFor();
    await page.getByText('Not set').waitFor();
    await page.getByRole('button', { name: /^Job preferences/ }).click();
    await page.getByRole('heading', { name: 'Job preferences' }).waitFor();

    // The seed's "DEV SEED — Pharmacy Assistant", offered without its marker.
    await page.getByLabel('Position', { exact: true }).fill('pharmacy');
    await page.getByRole('button', { name: 'Pharmacy Assistant', exact: true }).click();
    await page.getByRole('button', { name: 'Pharmacy Assistant, remove' }).waitFor();

    await page.getByLabel('Industry', { exact: true }).fill('bpo');
    await page.getByLabel('Industry', { exact: true }).press('Enter');
    await page.getByRole('button', { name: 'Business Process Outsourcing, remove' }).waitFor();

    expect(await page.getByLabel('Preferred work country', { exact: true }).count()).toBe(0);
    await chooseOption(page, 'Employment type', 'Full Time');
    await chooseOption(page, 'Employment type', 'OFW');
    await page.getByLabel('Preferred work country', { exact: true }).fill('Japan');
    await page.getByLabel('Preferred work country', { exact: true }).press('Enter');
    await page.getByRole('button', { name: 'Japan, remove' }).waitFor();

    await page.getByLabel('Minimum salary', { exact: true }).fill('15,000');
    await page.getByRole('button', { name: 'Save preferences' }).click();

    await page.getByText(SUMMARY, { exact: true }).waitFor();
    await page.getByText('Update these preferences anytime to improve your interview recommendations.').waitFor();
    const { data } = await adminClient()
      .from('jobseeker_preferences')
      .select('position_keywords, industries, employment_types, preferred_work_countries, minimum_salary')
      .eq('user_id', user.id)
      .single();
    expect(data).toEqual({
      position_keywords: ['Pharmacy Assistant'],
      industries: ['Business Process Outsourcing'],
      employment_types: ['Full Time', 'OFW'],
      preferred_work_countries: ['Japan'],
      minimum_salary: 15000,
    });

    await page.reload();
    await page.getByText(SUMMARY, { exact: true }).waitFor();

    // The access gate leaves the area in the same render that loses the session.
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.waitForURL('**/sign-in');
    await page.getByLabel('Email address', { exact: true }).waitFor();
    const storedSession = await page.evaluate(() =>
      Object.keys(window.localStorage).some((key) => key.endsWith('-auth-token')),
    );
    expect(storedSession).toBe(false);
    await context.close();
  });

  it('opens the editor from its address, leaves a sheet with Escape and the editor through Back', async () => {
    const user = await createTestUser('jobseeker');
    const { context, page } = await openApp('/profile/job-preferences', { signedInAs: user });
    await page.getByRole('button', { name: /^Work schedule\s*Select/ }).click();
    const sheetTitle = page.getByRole('heading', { name: 'Work schedule' });
    await sheetTitle.waitFor();
    // The sheet listens for Escape once it has finished sliding in.
    for (let attempt = 0; attempt < 20 && (await sheetTitle.count()) > 0; attempt += 1) {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(100);
    }
    await sheetTitle.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^Work schedule\s*Select/ }).waitFor();

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /^Job preferences/ }).waitFor();
    await context.close();
  });

  it('asks "Discard your changes?" before Back or the browser\'s Back loses an edit', async () => {
    const user = await createTestUser('jobseeker');
    const { context, page } = await openApp('/', { signedInAs: user });
    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByRole('button', { name: /^Job preferences/ }).click();
    await page.getByLabel('Minimum salary', { exact: true }).fill('21,000');
    const prompt = page.getByRole('alertdialog', { name: 'Discard your changes?' });

    await page.goBack();
    await prompt.waitFor();
    expect(new URL(page.url()).pathname).toBe('/profile/job-preferences');
    await page.getByRole('button', { name: 'Keep editing' }).click();
    await prompt.waitFor({ state: 'detached' });
    expect(await page.getByLabel('Minimum salary', { exact: true }).inputValue()).toBe('21,000');

    await page.getByRole('button', { name: 'Back' }).click();
    await prompt.waitFor();
    await page.getByRole('button', { name: 'Discard' }).click();
    await page.getByText('Not set').waitFor();
    expect(new URL(page.url()).pathname).toBe('/profile');
    await context.close();
  });
});
