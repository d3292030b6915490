import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { SCREENSHOT_DIR, type AppPage } from './app';
import { frames, settled, stillFor3Frames } from './motion';

/** The month overview as a user reads it: title, totals, due-date groups and rows. */
export class MonthOverview {
  constructor(private readonly app: AppPage) {}

  get title(): Locator {
    return this.app.page.locator('.custom-calendar__title').filter({ visible: true });
  }

  get totals(): Locator {
    return this.app.page.getByRole('region', { name: 'Totais do mês' });
  }

  get groups(): Locator {
    return this.app.page.getByRole('region', { name: /^Vencimento / });
  }

  /** The heading texts of the groups, e.g. ["05/03/2024 R$ 1.520,45"]. */
  async groupHeadings(): Promise<string[]> {
    const headings = await this.groups.locator('.due-date-group__heading').allInnerTexts();
    return headings.map((text) => text.replace(/\s+/g, ' ').trim());
  }

  /** Every row as "description · category · amount · dot". */
  async rows(): Promise<string[]> {
    return this.groups
      .locator('.expense-row')
      .evaluateAll((rows) =>
        rows.map((row) =>
          [
            row.querySelector('.history-list-tile__title')?.textContent,
            row.querySelector('.history-list-tile__subtitle')?.textContent,
            row.querySelector('.history-list-tile__value')?.textContent?.replace(/\u00a0/g, ' '),
            row.querySelector('.payment-dot')?.getAttribute('aria-label'),
          ].join(' · '),
        ),
      );
  }

  /** The three totals as shown: month, paid, to pay. */
  async totalTexts(): Promise<string[]> {
    const total = await this.totals.locator('.card-value-calculation__total strong').innerText();
    const figures = await this.totals.locator('.icon-value-calculation__texts strong').allInnerTexts();
    return [total, ...figures].map((text) => text.replace(/\u00a0/g, ' '));
  }

  get nextArrow(): Locator {
    return this.app.page.getByRole('button', { name: 'Próximo mês', exact: true });
  }

  get previousArrow(): Locator {
    return this.app.page.getByRole('button', { name: 'Mês anterior', exact: true });
  }

  /** Waits until the pager has come to rest: a pane in place and no pane moved for three frames. */
  async settled(): Promise<void> {
    await stillFor3Frames(
      this.app,
      () => {
        const places = [...document.querySelectorAll<HTMLElement>('.month-page-view__pane')].map(
          (pane) => pane.style.transform,
        );
        return places.some((place) => /translate3d\(0(px|%)?, /.test(place)) ? places.join() : null;
      },
      'the month pager never came to rest',
    );
  }

  /** Taps a row by its description, opening the detail sheet. */
  /** Opens a row's detail sheet and waits until it is up: a tap on a sheet still rising is ignored, as it should be. */
  async open(description: string): Promise<void> {
    await this.groups.locator('.history-list-tile', { hasText: description }).first().click();
    await this.app.page.locator('ion-modal .detail-sheet').first().waitFor();
    await settled(this.app);
  }

  /**
   * A horizontal swipe across the pager with the finger (touch events), `direction` -1 = to the left:
   * `steps` moves, `framesPerStep` animation frames apart (0: as fast as the browser takes them).
   */
  async swipe(direction: -1 | 1, options: { steps?: number; framesPerStep?: number } = {}): Promise<void> {
    const { steps = 8, framesPerStep = 1 } = options;
    const page = this.app.page;
    const box = (await page.locator('.month-page-view').filter({ visible: true }).boundingBox())!;
    const y = box.y + box.height * 0.6;
    const from = box.x + box.width * (direction < 0 ? 0.85 : 0.15);
    const to = box.x + box.width * (direction < 0 ? 0.15 : 0.85);
    const session = await page.context().newCDPSession(page);
    const touch = (x: number) => [{ x, y, id: 1 }];
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(from) });
    for (let step = 1; step <= steps; step++) {
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: touch(from + ((to - from) * step) / steps),
      });
      if (framesPerStep) await frames(this.app, framesPerStep);
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await session.detach();
  }
}

/** The detail sheet and the delete sheets. */
export class DetailSheet {
  constructor(private readonly app: AppPage) {}

  /** The topmost sheet on screen. */
  get sheet(): Locator {
    return this.app.page.locator('ion-modal:not(.overlay-hidden) .detail-sheet').last();
  }

  async heading(): Promise<string> {
    return (await this.sheet.locator('.detail-heading__text').textContent()) ?? '';
  }

  async rowTexts(): Promise<string[]> {
    const texts = await this.sheet.locator('.custom-item__text').allTextContents();
    return texts.map((text) => text.replace(/\u00a0/g, ' '));
  }

  async rowColours(): Promise<string[]> {
    return this.sheet
      .locator('.custom-item__circle')
      .evaluateAll((circles) => circles.map((circle) => getComputedStyle(circle).backgroundColor));
  }

  button(name: string): Locator {
    return this.sheet.getByRole('button', { name, exact: true });
  }

  radio(name: string): Locator {
    return this.sheet.getByRole('radio', { name, exact: true });
  }

  /**
   * Waits until the topmost sheet is painted and has come to rest: a press on a sheet still rising is not
   * meant for what it lands on, and the app ignores it.
   */
  async up(): Promise<void> {
    await this.app.painted(this.sheet);
    await settled(this.app);
  }

  /** Waits until no detail or delete sheet is open. */
  async closed(): Promise<void> {
    await this.app.page.waitForFunction(() => document.querySelectorAll('ion-modal .detail-sheet').length === 0);
  }
}

/**
 * A screenshot with animations left running: freezing them (as the harness's
 * own screenshot does) cancels the paused animation that holds an open sheet
 * in place, and the sheet drops out of view.
 */
export async function screenshotAsShown(app: AppPage, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await settled(app);
  await app.page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}
