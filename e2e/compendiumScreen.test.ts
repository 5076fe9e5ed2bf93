/*
 * Runs the built app's Library screen against discoveries written to the browser context's storage
 * beforehand. A test makes an English context, seeds it through the harness page if it needs
 * discoveries, then opens the Library in that same context, so the app finds the stored data.
 * Counts arrive after the screen is first drawn, which is why tests with discoveries poll for a
 * text that depends on them before they read anything else. Varieties are told apart by dot
 * colour, because locked cards all carry the same name.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { DESKTOP, PHONE, appContext, goToTab, openApp, passSplash, seed, storePreferences } from './helpers';
import { baseUrl, describeInBrowser } from './browser';
import type { SeedHarness, SeedVariety } from './harness/seedHarness';

/**
 * Types the object that the seed page puts on its window, for the functions evaluated there; it
 * creates nothing at run time.
 */
declare global {
  interface Window {
    seedHarness: SeedHarness;
  }
}

const discover = (context: BrowserContext, varieties: SeedVariety[]) => seed(context, (page) => page.evaluate((v) => window.seedHarness.discover(v), varieties));

/** The first `count` varieties, shape by shape. */
const firstVarieties = (count: number): SeedVariety[] =>
  Array.from({ length: count }, (_, i) => ({ leafType: Math.floor(i / 12) as SeedVariety['leafType'], paletteIndex: (i % 12) as SeedVariety['paletteIndex'], discoveredAt: 1_767_225_600_000 }));

/**
 * Seeding has to come before this call where the test expects the first counts to include it.
 */
async function openLibrary(context: BrowserContext): Promise<Page> {
  const page = await openApp(context);
  await passSplash(page);
  await goToTab(page, 'compendium');
  return page;
}

const shapeRow = (page: Page) => page.getByRole('group', { name: 'Leaf Species' });
/**
 * Matches the start of the name only, because the count follows it directly, as in "Pointed
 * Lobe0/12".
 */
const pill = (page: Page, name: string) => shapeRow(page).getByRole('button', { name: new RegExp(`^${name}`) });
const cards = (page: Page) => page.getByTestId('variety-card');
/** Each card's rarity tag and the colour of its first dot (which says the palette). */
const cardFaces = (page: Page) =>
  cards(page).evaluateAll((list) =>
    list.map((card) => {
      // `:scope` ties the path to the card's direct children, so a span nested elsewhere in the
      // card is not taken for the palette dot.
      const dot = card.querySelector(':scope > div:nth-child(2) > div:first-child > span') as HTMLElement;
      return [card.querySelector('[data-testid="rarity-tag"]')?.textContent, getComputedStyle(dot).backgroundColor];
    }),
  );

async function englishContext(viewport = PHONE): Promise<BrowserContext> {
  const context = await appContext(viewport);
  // The language is stored before a page opens, since the tests compare English texts.
  await storePreferences(context, { app_language: 'en' });
  return context;
}

describeInBrowser('Library screen', () => {
  it('with no discoveries: 0 / 168 (0%), a 2 % bar, the novice rank, shapes in number order with the pointed leaf, twelve locked cards common → rare → legendary', async () => {
    const page = await openLibrary(await englishContext());
    expect(await page.getByTestId('compendium-progress').textContent()).toBe('0 / 168 (0%)');
    // The bar keeps a width of 2% even at zero, while the text beside it says 0%.
    expect(await page.getByTestId('compendium-bar').evaluate((el) => (el as HTMLElement).style.width)).toBe('2%');
    expect(await page.getByTestId('rank-badge').textContent()).toBe('Botanist Apprentice');
    const pills = shapeRow(page).getByRole('button');
    // Fourteen shapes of twelve colours each make the total of 168.
    expect(await pills.allTextContents()).toEqual([
      'Pointed Lobe0/12',
      '7-Lobe Maple0/12',
      'Rhombus Maple0/12',
      'Ginkgo Fan0/12',
      'Heart Leaf0/12',
      'Tamarind Pinnate0/12',
      'Podocarpus Needle0/12',
      'Cherry Blossom Leaf0/12',
      'Falcate Eucalyptus0/12',
      'Oval Leaf0/12',
      'Sacred Bodhi0/12',
      'Orbicular Coin Leaf0/12',
      '7-Pine Needle Fan0/12',
      'Weeping Willow0/12',
    ]);
    expect(await pill(page, 'Pointed Lobe').getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByText('Discovered 0/12 colors').count()).toBe(1);

    expect(await page.getByTestId('variety-name').allTextContents()).toEqual(Array(12).fill('🔒 Undiscovered'));
    const faces = await cardFaces(page);
    expect(faces.map(([tag]) => tag)).toEqual([...Array(3).fill('Common'), ...Array(6).fill('Rare'), ...Array(3).fill('Legendary')]);
    // Autumn, eucalyptus, emerald; then ginkgo first of the rare, golden last of the legendary.
    expect(faces.slice(0, 4).map(([, dot]) => dot)).toEqual(['rgb(220, 38, 38)', 'rgb(146, 185, 165)', 'rgb(52, 211, 153)', 'rgb(250, 204, 21)']);
    expect(faces[11][1]).toBe('rgb(254, 240, 138)');
  });

  it('the SAKURA card is common on the cherry leaf and legendary elsewhere; the legendary filter there shows frost and golden', async () => {
    const page = await openLibrary(await englishContext());
    // Looks the card up by its dot's colour, as its position shifts with its rarity and its name
    // is hidden while locked.
    const sakuraTag = async () => (await cardFaces(page)).find(([, dot]) => dot === 'rgb(253, 164, 186)')?.[0];
    expect(await sakuraTag()).toBe('Legendary');
    await pill(page, 'Cherry Blossom Leaf').click();
    expect(await page.getByRole('heading', { level: 2 }).textContent()).toBe('Cherry Blossom Leaf');
    expect(await sakuraTag()).toBe('Common');

    await page.getByRole('button', { name: 'Legendary', exact: true }).click();
    expect(await cardFaces(page)).toEqual([
      ['Legendary', 'rgb(56, 189, 248)'],
      ['Legendary', 'rgb(254, 240, 138)'],
    ]);
    // The filter stays when the shape changes.
    await pill(page, 'Heart Leaf').click();
    // Three cards here against two on the cherry leaf: the pink one is legendary again, and the
    // filter was not pressed a second time.
    expect((await cardFaces(page)).map(([, dot]) => dot)).toEqual(['rgb(253, 164, 186)', 'rgb(56, 189, 248)', 'rgb(254, 240, 138)']);
  });

  it('a rank from the stored discoveries: 50 of 168 is 30 %, the adept', async () => {
    const context = await englishContext();
    // 50 is 4 × 12 + 2, so shapes 0 to 3 are full and shape 4 has two colours; 50 / 168 is 29.8%,
    // shown as 30%.
    await discover(context, firstVarieties(50));
    const page = await openLibrary(context);
    await expect.poll(() => page.getByTestId('compendium-progress').textContent()).toBe('50 / 168 (30%)');
    expect(await page.getByTestId('rank-badge').textContent()).toBe('Skilled Planter');
    expect(await page.getByTestId('compendium-bar').evaluate((el) => (el as HTMLElement).style.width)).toBe('30%');
    // Most discovered first: the four full shapes, then the one with two, then the rest in number order.
    expect((await shapeRow(page).getByRole('button').allTextContents()).slice(0, 6)).toEqual([
      'Pointed Lobe12/12',
      '7-Lobe Maple12/12',
      'Rhombus Maple12/12',
      'Ginkgo Fan12/12',
      'Heart Leaf2/12',
      'Tamarind Pinnate0/12',
    ]);
  });

  it.each([
    ['without a tap the most discovered shape is chosen once the counts arrive', null, 'Weeping Willow'],
    ['a tapped shape stays selected when the counts arrive', 'Oval Leaf', 'Oval Leaf'],
  ])('%s', async (_, tapped, selected) => {
    const context = await englishContext();
    // Shape 13 is the last in number order, so it can only be selected by its count. Three of 168
    // is 1.8%, shown as 2%.
    const willow = [0, 4, 8].map((paletteIndex) => ({ leafType: 13, paletteIndex, discoveredAt: 1_767_225_600_000 }) as SeedVariety);
    // A page that holds this phone's database keeps the Library waiting on its data.
    const holder = await context.newPage();
    await holder.goto(`${baseUrl}/e2e/harness/seed.html`);
    await holder.waitForFunction(() => 'seedHarness' in window);
    await holder.evaluate((v) => window.seedHarness.discover(v), willow);
    const page = await openLibrary(context);
    // No counts have arrived yet, so the selection is still the default, the first shape in number
    // order.
    expect(await pill(page, 'Pointed Lobe').getAttribute('aria-pressed')).toBe('true');
    if (tapped) await pill(page, tapped).click();
    // Closing the holder lets go of the database, and the counts can arrive. The tap has to come
    // before this to test a choice made while waiting.
    await holder.close();
    // This text proves that the counts are in; checked earlier, the selection could still be the
    // default and prove nothing.
    await expect.poll(() => page.getByTestId('compendium-progress').textContent()).toBe('3 / 168 (2%)');
    expect(await shapeRow(page).getByRole('button', { pressed: true }).textContent()).toMatch(new RegExp(`^${selected}`));
    expect(await page.getByRole('heading', { level: 2 }).textContent()).toBe(selected);
  });

  it('the detail dialog shows the first discovery date and the count, the hint when locked, and closes by ✕, backdrop and Escape', async () => {
    const context = await englishContext();
    // Noon UTC: the same calendar day in every time zone the machine may use.
    await discover(context, [{ leafType: 0, paletteIndex: 11, discoveredAt: Date.UTC(2026, 2, 7, 12), times: 3 }]);
    const page = await openLibrary(context);
    // Emerald stands third among the locked common cards; once discovered it comes first, so this
    // also waits for the stored discovery to show.
    await expect.poll(() => page.getByTestId('variety-name').first().textContent()).toBe('Emerald Jade');
    await cards(page).first().click();
    const dialog = page.getByRole('dialog', { name: 'Emerald Jade' });
    await dialog.waitFor();
    expect(await dialog.getByRole('heading').textContent()).toBe('Emerald Jade');
    // The day comes before the month: month index 2 is March, so the seventh reads 07/03/2026.
    expect(await dialog.locator('dt, dd').allTextContents()).toEqual(['Discovered Date:', '07/03/2026', 'Times Encountered:', '3']);
    expect(await dialog.getByText('#34D399').count()).toBe(1);
    // A click inside the dialog must not count as one on the backdrop.
    await dialog.getByRole('heading').click();
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });

    await cards(page).nth(1).click();
    const locked = page.getByRole('dialog', { name: '🔒 Undiscovered' });
    await locked.waitFor();
    expect(await locked.getByText('💡 Plant or breed new trees to reveal this mystery').count()).toBe(1);
    expect(await locked.locator('dt').count()).toBe(0);
    // The page's top left corner lies outside the dialog, so this click lands on the backdrop.
    await page.mouse.click(5, 5);
    await locked.waitFor({ state: 'detached' });
    await cards(page).nth(2).click();
    await page.getByRole('dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Escape closes the dialog alone and leaves the Library as the current screen.
    expect(await page.locator('[data-current-screen]').getAttribute('data-current-screen')).toBe('compendium');
  });

  it('a mouse wheel over the shape row scrolls it sideways on a desktop', async () => {
    const page = await openLibrary(await englishContext(DESKTOP));
    const row = page.getByTestId('shape-row');
    const box = await row.boundingBox();
    if (!box) throw new Error('no shape row');
    // Wheel events go to whatever lies under the pointer, so it has to be over the row first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 240);
    await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
    // Far more than the way back: the row stops at its start, so the position is exactly 0.
    await page.mouse.wheel(0, -2000);
    await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBe(0);
  });
});
