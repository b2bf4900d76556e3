// Steps on the role homes the Home tab shows by role.

/** From the owner home, the general Home dashboard as a page ("Full dashboard" under "Tools"). */
export async function openHomeDashboard(page) {
  const owner = page.getByTestId('owner-home');
  await owner.getByText('Business overview').waitFor({ timeout: 20000 });
  await owner.getByRole('button', { name: 'Full dashboard' }).click();
  await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
}

/** From the staff home, the general Home dashboard as a page ("Full dashboard" under "Tools"). */
export async function openStaffDashboard(page) {
  const staff = page.getByTestId('staff-home');
  await staff.getByTestId('staff-tools').waitFor({ timeout: 20000 });
  await staff.getByRole('button', { name: 'Full dashboard' }).click();
  await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
}
