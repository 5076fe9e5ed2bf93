// The detail before and after the away catch-up of a tree left dry for a week, at phone and desktop sizes,
// dark and light.
import { it } from 'vitest';
import { describeInBrowser } from '../browser';
import { dryWeekDetail } from '../dryWeek';
import { openPhone, phonesContext, SHOT_VARIANTS } from '../helpers';

const SHOTS = process.env.SHOTS_DIR ?? 'shots';

describeInBrowser('the detail catching up a dry week', () => {
  it.each(SHOT_VARIANTS)('%s', async (name, viewport, theme) => {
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
