// The detail before and after the away catch-up of a tree left dry for a week, at phone and desktop sizes,
// dark and light.
import { it } from 'vitest';
import { describeInBrowser } from '../browser';
import { dryWeekDetail } from '../dryWeek';
import { DESKTOP, PHONE, openPhone, phonesContext } from '../journey';

const SHOTS = process.env.SHOTS_DIR ?? 'shots';

describeInBrowser('the detail catching up a dry week', () => {
  it.each([
    ['phone-dark', PHONE, 'dark'],
    ['phone-light', PHONE, 'light'],
    ['desktop-dark', DESKTOP, 'dark'],
    ['desktop-light', DESKTOP, 'light'],
  ] as const)('%s', async (name, viewport, theme) => {
    const device = `catchup${theme}${viewport.width}`;
    const context = await phonesContext({ skipSteps: true });
    await context.addInitScript(
      ([key, value]) => {
        if (location.origin.startsWith('http')) localStorage.setItem(key, JSON.stringify(value));
      },
      [`virelia-user-prefs@${device}:app_theme`, theme] as const,
    );
    const page = await openPhone(context, device);
    await dryWeekDetail(page, { viewport, shot: async (state) => void (await page.screenshot({ path: `${SHOTS}/${name}-detail-catchup-${state}.png` })) });
  });
});
