/*
 * Walks the app's screens, sheets and dialogs in the light and the dark theme and audits each stop
 * for axe violations, unnamed controls, English accessible names and layout overflow. Each stop
 * goes through `check`, which waits for the screen to come to rest, appends problem lines to a
 * list shared by the theme's tests, and saves a screenshot. A test ends by emptying that list with
 * `found` and expecting nothing in it, so one failure shows the problems of several screens
 * together. Tests of a theme share one app and its database and run in order. A second, smaller
 * suite checks particular Portuguese names with an app of its own.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, SCREENSHOT_DIR, type AppPage } from './support/app';
import { openSettings } from './support/backup_files';
import { ExpenseForm } from './support/expense_form';
import { seedExpenses } from './support/expense_rows';
import { DetailSheet, MonthOverview } from './support/month_overview';
import { settled } from './support/motion';

/**
 * The seeded dates are chosen around this moment: rows lie in March and April 2024, and May has
 * none. Moving it means moving them too.
 */
const NOW = '2024-03-15T10:00:00-03:00';
/**
 * Serves as the viewport width, as the right edge in the layout check and, halved, as the place to
 * click beside a sheet, so these cannot drift apart.
 */
const WIDTH = 360;
/**
 * Given to two seeded rows as their `expenseRecurrentId`, which makes them parts of one recurring
 * expense.
 */
const SERIES = '44444444-4444-4444-8444-444444444444';

/**
 * Colours are compared with axe's report as plain strings, so they have to be written as axe
 * writes them: lower-case hex with six digits.
 */
const WHITE = '#ffffff';
const GREEN = '#00bf6d';
const LIGHT_GREY = '#f2f2f2';
/**
 * The light and the dark card, so that one allowance covers both themes.
 */
const CARDS = ['#ffffff', '#3a3a63'];

/**
 * Axe findings accepted on purpose, each for named elements and exact colours only.
 * The app's palette is given: white (the light scheme's "on primary") on the
 * green #00BF6D reads at 2.4:1, and the green as text at 2.4:1 on white and 4.4:1
 * on the dark card; where the app's design puts exactly those colours on an
 * element, the contrast rule is waived for that element alone.
 */
interface Allowance {
  /**
   * Axe's rule id, which must equal the violation's id exactly.
   */
  rule: string;
  /** The element, or one of the shadow hosts it sits in, matches this selector. */
  within: string;
  /** Foreground and background as axe reports them; any foreground when absent. */
  foreground?: string[];
  background?: string[];
  why: string;
}

/**
 * A violation is waived only when one entry agrees on rule, colours and place together. Green on
 * #3a3a63 in `.item-list--heading` passes, while another text colour there, or the same pair on an
 * element outside the listed selectors, is still reported. An entry without colours goes by rule
 * and place alone, so its selector should stay narrow.
 */
const ALLOWED: Allowance[] = [
  {
    rule: 'color-contrast',
    within: [
      '.custom-calendar__title',
      '.card-value-calculation',
      '.detail-sheet__button',
      '.settings-sheet__button',
      '.save-button__button',
      '.search-page__toolbar',
      '.chart-page__toolbar ion-title',
      '.settings-page ion-toolbar ion-title',
      '.chart-page__tabs ion-segment-button.segment-button-checked',
      '.date-picker-dialog ion-datetime',
    ].join(', '),
    foreground: [WHITE],
    background: [GREEN],
    why: 'white texts on the green app bars, totals card and buttons',
  },
  {
    rule: 'color-contrast',
    within: '.chart-page__tabs ion-segment-button:not(.segment-button-checked)',
    foreground: ['#b8edd6'],
    background: [GREEN],
    why: 'the unselected inner tab is the white label dimmed: with no indicator line, the dimming shows which tab is on',
  },
  {
    rule: 'color-contrast',
    within: '.chart-clear',
    foreground: [WHITE],
    background: ['#26c983'],
    why: '"Limpar filtros" is white on a 15 % white tint of the green',
  },
  {
    rule: 'color-contrast',
    within: '.chart-total, .chart-label',
    foreground: [LIGHT_GREY],
    background: [GREEN],
    why: 'the chart totals are in the body text colour, over the green band; the dark body colour is light grey',
  },
  {
    rule: 'color-contrast',
    within: '.chart-category__percent',
    background: CARDS,
    why: "each category's share is written in that category's own colour",
  },
  {
    rule: 'color-contrast',
    within: '.item-list--heading',
    foreground: [GREEN],
    background: CARDS,
    why: 'the settings section headings are in the primary green',
  },
  {
    rule: 'color-contrast',
    within: '.date-picker-dialog ion-datetime, .date-picker-dialog__button',
    foreground: [GREEN],
    background: CARDS,
    why: 'the calendar\'s "Cancelar" and "OK" are in the primary green',
  },
  {
    rule: 'aria-allowed-attr',
    within: '.date-picker-dialog ion-datetime',
    why: 'ion-datetime marks the picked day with aria-selected on a plain button inside its shadow root, out of our reach',
  },
];

/** Roles a user operates; each needs a name a screen reader can read out. */
const CONTROL_ROLES = new Set([
  'button',
  'checkbox',
  'combobox',
  'link',
  'listbox',
  'menuitem',
  'option',
  'radio',
  'searchbox',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'textbox',
]);

/**
 * Axe gives a plain selector for an element in the document, and a nested array for one inside
 * shadow roots, with the outermost host first.
 */
type AxeTarget = (string | string[])[];

/** Whether the element axe names (shadow path included), or a shadow host above it, matches one of the selectors. */
async function allowedSelectors(app: AppPage, target: AxeTarget, selectors: string[]): Promise<boolean[]> {
  // The callback runs in the browser and cannot see this module's variables, so path and selectors
  // travel as arguments. The answers come back in the order of `selectors`.
  return app.page.evaluate(
    ([path, candidates]) => {
      // Flattens the nested form: [['ion-datetime', 'button']] becomes ['ion-datetime', 'button'],
      // one step per tree.
      const parts = path.flat();
      let root: Document | ShadowRoot = document;
      const chain: Element[] = [];
      for (const part of parts) {
        const found: Element | null = root.querySelector(part);
        // If the element has gone or changed since axe ran, no allowance applies and the violation
        // is reported rather than waived.
        if (!found) return candidates.map(() => false);
        chain.push(found);
        // The next selector is relative to this host's shadow tree, where a query from the
        // document could not reach.
        if (found.shadowRoot) root = found.shadowRoot;
      }
      // `closest` stops at a shadow root's boundary. Testing each host in the chain as well lets a
      // selector such as `.date-picker-dialog ion-datetime` cover a button deep inside the
      // calendar.
      return candidates.map((selector) => chain.some((element) => element.closest(selector) !== null));
    },
    [target, selectors] as const,
  );
}

/** Serious and critical axe violations, less the allowances, as readable lines. */
async function axeProblems(app: AppPage): Promise<string[]> {
  const results = await new AxeBuilder({ page: app.page }).analyze();
  const problems: string[] = [];
  for (const violation of results.violations) {
    // Minor and moderate findings are dropped here, before any allowance is looked at.
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const allowances = ALLOWED.filter((allowance) => allowance.rule === violation.id);
    for (const node of violation.nodes) {
      // The colours come from the contrast check's data. For a rule that reports none, both stay
      // undefined.
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      // Without reported colours, an allowance that names colours cannot fit, but one that names
      // none still can.
      const fitting = allowances.filter(
        (allowance) =>
          (!allowance.foreground || allowance.foreground.includes(data?.fgColor ?? '')) &&
          (!allowance.background || allowance.background.includes(data?.bgColor ?? '')),
      );
      const target = node.target as AxeTarget;
      // The length test comes first, so the page is queried only when some allowance already fits
      // by rule and colour.
      if (
        fitting.length &&
        (
          await allowedSelectors(
            app,
            target,
            fitting.map((allowance) => allowance.within),
          )
        ).some(Boolean)
      )
        continue;
      const colours = data?.fgColor ? ` (${data.fgColor} on ${data.bgColor})` : '';
      // The markup is cut at 140 characters to keep a failure message readable.
      problems.push(`${violation.id}: ${JSON.stringify(target)}${colours} ${node.html.slice(0, 140)}`);
    }
  }
  return problems;
}

/** Controls in Chromium's own accessibility tree (shadow roots included) that have no name. */
async function unnamedControls(app: AppPage): Promise<string[]> {
  // The accessibility tree is read over the DevTools protocol, which ties this check to Chromium.
  const session = await app.context.newCDPSession(app.page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value?: string }; name?: { value?: string }; backendDOMNodeId?: number }[];
    };
    // Ignored nodes are not exposed to screen readers and so need no name. A name made only of
    // spaces counts as missing.
    const unnamed = nodes.filter(
      (node) => !node.ignored && CONTROL_ROLES.has(String(node.role?.value)) && !String(node.name?.value ?? '').trim(),
    );
    const described: string[] = [];
    for (const node of unnamed) {
      // A tree node carries just a backend id, so the DOM is asked for the tag and attributes that
      // let a reader find the control.
      const { node: dom } = (await session.send('DOM.describeNode', { backendNodeId: node.backendDOMNodeId })) as {
        node: { localName: string; attributes?: string[] };
      };
      // The protocol lists attributes as alternating names and values, so ['class', 'fab'] prints
      // as `class fab`.
      described.push(`unnamed ${node.role?.value}: <${dom.localName} ${(dom.attributes ?? []).join(' ')}>`);
    }
    return described;
  } finally {
    // Detached even after a failed call, since each audited screen opens new sessions on the same
    // page.
    await session.detach();
  }
}

/**
 * English words that would reach a screen reader from a library's defaults
 * (Ionic's calendar and sheet handle, icon names); the app speaks Portuguese only.
 */
const ENGLISH =
  /\b(show|hide|previous|next|today|select|activate|adjust|size|dialog|overlaying|screen|month|year|picker|close|cancel|done|clear|loading|search|back|open|menu item|outline|sharp|chevron|arrow|ellipse)\b/i;

/** Names and descriptions in Chromium's accessibility tree (shadow roots included) that hold an English word. */
async function englishNames(app: AppPage): Promise<string[]> {
  const session = await app.context.newCDPSession(app.page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
      nodes: {
        ignored: boolean;
        role?: { value?: string };
        name?: { value?: string };
        description?: { value?: string };
      }[];
    };
    const english: string[] = [];
    for (const node of nodes) {
      if (node.ignored) continue;
      // The description is tested too, as a control with a Portuguese name can still carry an
      // English description.
      for (const [kind, text] of [
        ['name', node.name?.value],
        ['description', node.description?.value],
      ] as const) {
        // Whole words match in either case: `chevron-forward-outline` is caught because a hyphen
        // ends a word, whereas `Pesquisar` passes. The pattern has no `g` flag, so `test` keeps no
        // position from one text to the next.
        if (text && ENGLISH.test(text)) english.push(`English ${kind} of a ${node.role?.value}: "${text}"`);
      }
    }
    return english;
  } finally {
    await session.detach();
  }
}

/** Sideways scrolling, and controls that run past an edge of the screen. */
function layoutProblems(app: AppPage): Promise<string[]> {
  // The width is passed in because the function runs in the page, where `WIDTH` does not exist.
  return app.page.evaluate(async (width) => {
    const problems: string[] = [];
    const scrolling = document.scrollingElement!;
    if (scrolling.scrollWidth > width) problems.push(`the page scrolls sideways: ${scrolling.scrollWidth}px wide`);
    for (const content of document.querySelectorAll<HTMLIonContentElement>('ion-content')) {
      if (!content.checkVisibility()) continue;
      // ion-content scrolls an element inside its shadow root, so overflow shows on that inner
      // element and not on the host. One pixel of difference is tolerated for rounding.
      const inner = await content.getScrollElement();
      if (inner.scrollWidth > inner.clientWidth + 1)
        problems.push(`a content area scrolls sideways: ${inner.scrollWidth}px in ${inner.clientWidth}px`);
    }
    // `querySelectorAll` does not enter shadow roots, so Ionic controls are listed by their host
    // tags, whose boxes stand for the native controls within.
    const controls = document.querySelectorAll<HTMLElement>(
      'button, input, select, textarea, a[href], [role="button"], [role="radio"], [role="switch"], [role="tab"], ' +
        'ion-button, ion-item[button], ion-segment-button, ion-radio, ion-toggle, ion-input, ion-searchbar, ion-fab-button',
    );
    for (const control of controls) {
      // By default `checkVisibility` accepts elements with `visibility: hidden` or zero opacity;
      // the two options rule those out as well.
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Wholly off screen is a neighbouring month of the pager, not a control cut off.
      if (box.right <= 0 || box.left >= width) continue;
      // At 360 px a right edge of 361 passes and 361.5 is reported; on the left, -1 passes and
      // -1.5 is reported.
      if (box.left < -1 || box.right > width + 1) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30);
        problems.push(
          `cut off: <${control.localName}> "${name}" spans ${Math.round(box.left)}..${Math.round(box.right)}px`,
        );
      }
    }
    return problems;
  }, WIDTH);
}

// The block runs once per theme, each time with its own app, database and findings. Within a theme
// the tests build on the same seeded rows, so a step that stored or deleted something would affect
// the later ones.
describe.each([
  ['light', false],
  ['dark', true],
])('accessibility in the %s theme at 360 px', (theme, isDark) => {
  let app: AppPage;
  let overview: MonthOverview;
  let detail: DetailSheet;
  // Collected instead of asserted on the spot, so a problem on one screen does not keep the
  // following screens from being audited.
  let findings: string[] = [];

  /** Audits the screen as it is now and saves its screenshot (animations left running: one holds an open sheet). */
  async function check(screen: string, options: { moving?: boolean } = {}): Promise<void> {
    if (!options.moving) {
      await settled(app);
      // A tap's ripple fades by itself, outside the page's animations, and tints what it covers until it goes.
      await app.page.waitForFunction(() => {
        // Ripples are drawn inside the controls' shadow roots, which a document query cannot see,
        // so the search descends into each open root it meets. The wait ends once none holds a
        // `.ripple-effect`.
        const rippling = (root: Document | ShadowRoot): boolean =>
          [...root.querySelectorAll('*')].some(
            (element) =>
              element.shadowRoot !== null &&
              (element.shadowRoot.querySelector('.ripple-effect') !== null || rippling(element.shadowRoot)),
          );
        return !rippling(document);
      });
    }
    const label = (problem: string) => `${screen}: ${problem}`;
    // The audits run in sequence against the same resting screen, and the screen's name in front
    // of each line tells where it was found.
    findings.push(...(await axeProblems(app)).map(label));
    findings.push(...(await unnamedControls(app)).map(label));
    findings.push(...(await englishNames(app)).map(label));
    findings.push(...(await layoutProblems(app)).map(label));
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    // The theme is part of the file name (`a11y-detail-dark.png`), so the second run does not
    // overwrite the first.
    await app.page.screenshot({ path: join(SCREENSHOT_DIR, `a11y-${screen}-${theme}.png`) });
  }

  /** What the screens checked since the last call found. */
  function found(): string[] {
    // The list is replaced before the caller asserts on it, so a failing expectation does not
    // carry its findings into the next test. A new test has to end with this call too, or its
    // findings count against the one after it.
    const list = findings;
    findings = [];
    return list;
  }

  beforeAll(async () => {
    app = await openApp({ now: NOW, preferences: { isDark }, viewport: { width: WIDTH, height: 740 } });
    // Two rows share 5 March and one of them is PAID, which gives the overview a day with more
    // than one row and a paid state to draw.
    await seedExpenses(app, [
      { description: 'Aluguel', date: '2024-03-05 00:00:00.000', price: 1200, categoryId: 11 },
      { description: 'Mercado', date: '2024-03-05 00:00:00.000', price: 320.45, status: 'PAID', categoryId: 7 },
      // Long enough to need the whole row at 360 px.
      {
        description: 'Internet fibra óptica do apartamento da praia',
        date: '2024-03-20 00:00:00.000',
        price: 99.9,
        categoryId: 5,
      },
    ]);
    // Gives 2024-03-10 created on 2024-02-01, and 2024-04-10 created on 2024-02-02. Both have the
    // same series id and a `countPart` of 2.
    for (const [index, month] of ['03', '04'].entries()) {
      await app.seed(
        'INSERT INTO expense (expenseRecurrentId, categoryId, countPart, description, dateTransaction, price, status, createdAt) ' +
          "VALUES (?, 9, 2, 'Academia', ?, 150, 'NOTPAY', ?)",
        [SERIES, `2024-${month}-10 00:00:00.000`, `2024-02-0${index + 1} 09:00:00.000`],
      );
    }
    overview = new MonthOverview(app);
    detail = new DetailSheet(app);
  });
  // The app is still undefined when opening it failed; `?.` keeps that first error from being
  // followed by a second one here.
  afterAll(() => app?.close());

  it('the loading view', async () => {
    // The usual wait for readiness is turned off, as the loading view would be over by the time it
    // returned.
    await app.reload({ waitForReady: false });
    await app.page.getByRole('progressbar', { name: 'Carregando' }).waitFor();
    // The ring turns for as long as the view shows: no waiting for animations here.
    await check('loading', { moving: true });
    // Lets the start finish, so the next test begins on a loaded overview.
    await app.ready();
    expect(found()).toEqual([]);
  });

  it('the overview with rows and empty, the order sheet, the detail and both delete sheets', async () => {
    await overview.groups.first().waitFor();
    await overview.settled();
    await check('overview');

    await app.tap('Ordenar');
    await app.see('Por data de vencimento');
    await check('order-sheet');
    await app.page.keyboard.press('Escape');
    // Waits until the sheet has left the DOM; otherwise the next tap could hit it and the next
    // audit would include it.
    await expect.poll(() => app.page.locator('ion-modal').count()).toBe(0);

    await overview.open('Mercado');
    await check('detail');
    // Mercado stands alone, so this brings up the plain question. Academia below has a second part
    // in April and brings up the one about other parts.
    await detail.button('Deletar').click();
    await app.see('Você quer mesmo deletar essa despesa ?');
    await check('delete-single');
    await app.page.keyboard.press('Escape');
    // The detail has to be gone before another row can be opened from the overview.
    await detail.closed();

    await overview.open('Academia');
    await detail.button('Deletar').click();
    await app.see('Esta despesa possui outras parcelas. O que você quer fazer ?');
    await check('delete-series');
    await app.page.keyboard.press('Escape');
    await detail.closed();

    // Two steps lead from March past April, which holds the second Academia row, to May, the first
    // month without rows.
    await overview.nextArrow.click();
    await overview.nextArrow.click();
    await app.see(/Adicione alguns itens/);
    await overview.settled();
    await check('overview-empty');
    expect(found()).toEqual([]);
  });

  it('the expense form with its errors, date picker and category sheet, new and edited', async () => {
    const form = new ExpenseForm(app);
    await app.goto('/');
    await form.openNew();
    await check('form');
    // Saving the untouched form is refused and marks its fields invalid. Turning on repetition
    // next shows its count field, so one audit covers both states.
    await form.save();
    await app.page.locator('.app-text-field.ion-invalid').first().waitFor();
    await form.repeat.click();
    await form.count.waitFor();
    await check('form-errors-repeat');

    await form.openCalendar();
    await check('date-picker');
    await app.page
      .locator('ion-modal.date-picker-dialog')
      .getByRole('button', { name: /seletor de mês e ano/ })
      .click();
    await app.page.locator('ion-modal.date-picker-dialog ion-picker-column').first().waitFor();
    await check('date-picker-months');
    await app.page.keyboard.press('Escape');
    // `hidden` is met by a removed element as well as an invisible one, so this does not depend on
    // the dialog leaving the DOM. The category sheet below is expected to be detached.
    await app.page.locator('ion-modal.date-picker-dialog').waitFor({ state: 'hidden' });

    await form.openCategories();
    await check('form-category-sheet');
    // No category contains "zz", which brings up the sheet's empty state.
    await form.search.fill('zz');
    await expect.poll(() => form.sheetRows.count()).toBe(0);
    await check('form-category-sheet-none');
    await app.page.keyboard.press('Escape');
    await app.page.locator('ion-modal.app-sheet').waitFor({ state: 'detached' });

    // The id is looked up, as the seeding code above does not set one. Waiting for the description
    // then shows that the record has reached the form.
    const [{ id }] = await app.query("SELECT id FROM expense WHERE description = 'Mercado'");
    await app.goto(`/edit/${id}`);
    await expect.poll(() => form.description.inputValue()).toBe('Mercado');
    await check('form-edit');
    expect(found()).toEqual([]);
  });

  it('search, empty, with results and with none', async () => {
    await app.goto('/');
    await app.page.getByRole('navigation').getByLabel('Pesquisar', { exact: true }).click();
    await app.page.getByText(/Nada por aqui\./).waitFor();
    await check('search-empty');
    await app.page.getByRole('button', { name: 'Pesquisar despesas', exact: true }).click();
    const field = app.page.getByLabel('Texto da pesquisa', { exact: true });
    // The seeded descriptions contain an "a", so a single letter is enough to get results.
    await field.pressSequentially('a');
    await app.page.getByRole('listitem').first().waitFor();
    await check('search-results');
    await field.fill('zzz');
    await app.page.getByText(/Nada por aqui\./).waitFor();
    await check('search-none');
    expect(found()).toEqual([]);
  });

  it('statistics, both inner tabs, with a menu in use', async () => {
    await app.goto('/');
    await app.page.getByRole('navigation').getByLabel('Gráficos', { exact: true }).click();
    // The audit waits for `data-loaded`, so it sees the drawn chart and not the state before its
    // data arrives.
    await app.page.locator('[data-chart="pie"][data-loaded="true"]').waitFor();
    await check('chart-categories');
    // The menus are native drop-downs: their open list is drawn by the browser, outside the page.
    await app.page.getByLabel('Mês das categorias', { exact: true }).focus();
    await check('chart-categories-menu');
    await app.page
      .locator('ion-segment-button')
      .filter({ hasText: /Estatísticas/ })
      .click();
    await app.page.locator('[data-chart="bar"][data-loaded="true"]').waitFor();
    await check('chart-statistics');
    await app.page.getByLabel('Período', { exact: true }).selectOption({ label: 'Por ano' });
    // Grouping by year removes the year menu, and its absence shows that the new view is in place.
    await expect.poll(() => app.page.getByLabel('Ano das estatísticas', { exact: true }).count()).toBe(0);
    await check('chart-statistics-by-year');
    expect(found()).toEqual([]);
  });

  it('settings, the About sheet and both confirmation sheets', async () => {
    await app.goto('/');
    await openSettings(app);
    await check('settings');
    await app.tap('Sobre');
    await app.see('Versão 1.0.0');
    await check('settings-about');
    await app.tap('Voltar');
    await app.page.locator('ion-modal').waitFor({ state: 'detached' });
    // The first text is both the row to tap and the sheet's heading; the second only names the
    // screenshot.
    for (const [row, name] of [
      ['Exportar Backup', 'export'],
      ['Importar Backup', 'import'],
    ] as const) {
      await app.tap(row);
      // Looking inside the sheet's section avoids matching the settings row, which carries the
      // same text.
      await app.page.locator('section.settings-sheet').getByRole('heading', { name: row }).waitFor();
      await check(`settings-${name}`);
      await settled(app);
      // A click at (180, 20) lands near the top of the screen, outside the sheet, and dismisses it
      // without confirming, so no backup is exported or imported.
      await app.page.mouse.click(WIDTH / 2, 20);
      await app.page.locator('ion-modal').waitFor({ state: 'detached' });
    }
    expect(found()).toEqual([]);
  });

  it('category management, the editor, both pickers, the delete dialog and the list page', async () => {
    await app.goto('/category/manage');
    await app.see('Viagem');
    await check('category-manage');
    await app.tap('Editar categoria Viagem');
    await app.see('Editar Categoria');
    await check('category-editor');
    await app.tap('Escolher cor');
    await app.page.getByRole('group', { name: 'Cores' }).waitFor();
    await check('category-colour-picker');
    // Limited to the picker, because Playwright refuses to click when a locator matches more than
    // one button.
    await app.page.locator('.picker-sheet').getByRole('button', { name: 'Voltar' }).click();
    await app.page.locator('ion-modal').waitFor({ state: 'detached' });
    await app.tap('Escolher ícone');
    await app.page.getByRole('group', { name: 'Ícones' }).waitFor();
    await check('category-icon-picker');
    await app.page.locator('.picker-sheet').getByRole('button', { name: 'Voltar' }).click();
    await app.page.locator('ion-modal').waitFor({ state: 'detached' });
    await app.tap('Deletar categoria');
    await app.see('Deseja mesmo deletar essa categoria ?');
    await check('category-delete');
    // Cancelling keeps the category, and the list page further down still expects to show Viagem.
    await app.tap('Cancelar');
    await app.notSee('Deseja mesmo deletar essa categoria ?');

    await app.goto('/category/edit');
    await app.see('Adicionar Categoria');
    await check('category-editor-new');
    // No category has the id "x", so the editor shows its message for a missing one.
    await app.goto('/category/edit/x');
    await app.see('Categoria não encontrada.');
    await check('category-editor-missing');
    await app.goto('/category/list');
    await app.see('Viagem');
    await check('category-list');
    expect(found()).toEqual([]);
  });

  it('the not-found page', async () => {
    await app.goto('/nao-existe/7');
    await app.see('Página não encontrada');
    await check('not-found');
    expect(found()).toEqual([]);
  });
});

// These checks concern wording and not colour, so they run once, without a theme or a narrow
// viewport being set.
describe('names a screen reader reads', () => {
  let app: AppPage;

  beforeAll(async () => {
    app = await openApp({ now: NOW });
  });
  afterAll(() => app?.close());

  it('names the picker icons in Portuguese, one name per glyph', async () => {
    await app.goto('/category/edit');
    await app.tap('Escolher ícone');
    const cells = app.page.getByRole('group', { name: 'Ícones' }).getByRole('button');
    // Polls because the cells appear only after the sheet opens; reading the names earlier could
    // give a partial list.
    await expect.poll(() => cells.count()).toBe(56);
    const names = await cells.evaluateAll((buttons) =>
      buttons.map((button) => button.getAttribute('aria-label') ?? ''),
    );
    // Pins the start of the list, so names shifted against their glyphs would show up even though
    // the number of distinct names stayed the same.
    expect(names.slice(0, 3)).toEqual(['Lanche', 'Cartão', 'Carro']);
    // The camera glyph is offered twice; every other glyph has a name of its own.
    expect(new Set(names).size).toBe(55);
    // Rejects names that are only a glyph's identifier or a number, such as `car-outline` or
    // `Ícone 12`.
    expect(names.filter((name) => /-outline$|^Ícone \d+$/.test(name))).toEqual([]);
  });

  it('names every sheet after what it asks', async () => {
    // The row is dated in the month of `NOW`, so it is on the overview when the page is opened
    // next.
    await seedExpenses(app, [{ description: 'Mercado', date: '2024-03-05 00:00:00.000', price: 10, categoryId: 7 }]);
    await app.goto('/');
    const overview = new MonthOverview(app);
    // With `exact`, "Deletar despesa" has to be the dialog's whole name, not just a part of it.
    const dialog = (name: string) => app.page.getByRole('dialog', { name, exact: true });
    await app.tap('Ordenar');
    await dialog('Ordenar').waitFor();
    await app.page.keyboard.press('Escape');
    await expect.poll(() => app.page.locator('ion-modal').count()).toBe(0);
    await overview.open('Mercado');
    await dialog('Detalhes da despesa').waitFor();
    await new DetailSheet(app).button('Deletar').click();
    await dialog('Deletar despesa').waitFor();
  });
});
