import { startApp } from './app';
import { expect, test } from './fixtures';

test('the browser icon font loads and draws the login screen icons', async ({ page }) => {
  await startApp(page);
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  const iconFaces = () =>
    page.evaluate(() => {
      const faces: { family: string; status: string }[] = [];
      document.fonts.forEach((face) => {
        if (/material/i.test(face.family)) faces.push({ family: face.family, status: face.status });
      });
      return faces;
    });
  // A font the browser refuses ends in "error" and the icons fall back to empty boxes.
  await expect.poll(async () => (await iconFaces()).map((face) => face.status)).toEqual(['loaded']);
});
