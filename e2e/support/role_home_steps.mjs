// Steps on the role homes the Home tab shows by role.

/** From the owner home, the general Home dashboard as a page ("Full dashboard" under "Tools"). */
export async function openHomeDashboard(page) {
  const owner = page.getByTestId('owner-home');
  await owner.getByText('Business overview').waitFor({ timeout: 20000 });
  await owner.getByRole('button', { name: 'Full dashboard' }).click();
  await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
}
