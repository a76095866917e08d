import { expect, test } from './fixtures';

// One word of each kind of mark that an old Odia font drew detached: a vowel sign below a
// conjunct, a candrabindu over a vowel sign, a reph and a ra-phala. Drawn in the app's own font
// stack, they must look as the kept picture does, which was checked by eye.
const WORDS = ['ନ୍ତୁ', 'ନାହିଁ', 'ବାର୍ଷିକ', 'କଣ୍ଟ୍ରାଷ୍ଟ'];

test('Odia marks are drawn joined, as in the kept picture', async ({ page }) => {
  await page.goto('/');
  await page.evaluate((words) => {
    document.body.innerHTML = '';
    const box = document.createElement('div');
    box.id = 'words';
    Object.assign(box.style, {
      display: 'inline-block',
      padding: '8px',
      background: 'white',
      color: 'black',
      fontSize: '32px',
      fontFamily: '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif',
    });
    box.textContent = words.join(' ');
    document.body.append(box);
  }, WORDS);
  await page.evaluate(() => document.fonts.ready);
  await expect(page.locator('#words')).toHaveScreenshot('odia-marks.png', { maxDiffPixels: 20 });
});
