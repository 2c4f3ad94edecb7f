import { expect, test } from '@playwright/test';

test('the built page loads in Chromium', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Order Station')).toBeVisible();
});
