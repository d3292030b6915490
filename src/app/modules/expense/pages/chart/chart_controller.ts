import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { CategoryDTO } from '#app/modules/category/category_public';
import type { ExpenseDTO } from '#app/modules/expense/models/dtos/expense_dto';
import type { IExpenseService } from '#app/modules/expense/services/interface/expense_interface_service';
import { FormatValue } from '#app/utils/format_value';
import { LatestLoad } from '#app/utils/latest_load';
import { describeValue } from '#app/utils/describe_value';
import type { ChartSeries } from './chart_series';
import { ListItem } from './list_item';

const PAID_COLOR = 0xff00bf6d;
const NOT_PAY_COLOR = 0xfff03738;
const BY_YEAR = 2;

/** The answer of a settled query, or its failure thrown. */
function answerOf<T>(result: PromiseSettledResult<T>): T {
  if (result.status === 'rejected') throw result.reason;
  return result.value;
}

const sumOf = (items: readonly { total?: number }[]): number => items.reduce((sum, item) => sum + (item.total ?? 0), 0);

/**
 * The statistics page's data: aggregates loaded through the expense service,
 * the filter choices of both charts and the series the charts draw.
 * Bar loads and pie loads may overlap; only the last one started of each
 * kind is applied, so the charts always match the last choice.
 */
export class ChartController {
  dataBar: ChartSeries<ExpenseDTO>[] = [];
  dataPie: ChartSeries<CategoryDTO>[] = [];
  expensesPaid: ExpenseDTO[] = [];
  expensesNotPay: ExpenseDTO[] = [];
  categoriesDto: CategoryDTO[] = [];
  dateTime: Date = new Date();
  animation = true;
  dropdownValueBarYear: number | undefined = undefined;
  dropdownValuePieMonth: number | undefined = undefined;
  dropdownValuePieYear: number | undefined = undefined;
  listYears: number[] = [];
  listMonths: number[] = [];
  dropdownValue: ListItem | undefined = undefined;
  dropdownItems: ListItem[] = [new ListItem(1, 'Por mês'), new ListItem(BY_YEAR, 'Por ano')];

  totalExpensePaid = 0.0;
  totalExpenseNotPay = 0.0;
  totalExpenseByCategory = 0.0;

  private readonly barLoads = new LatestLoad();
  private readonly pieLoads = new LatestLoad();

  constructor(private readonly expenseService: IExpenseService) {
    makeObservable<ChartController, '_createDataBar' | '_createDataPie'>(
      this,
      {
        dataBar: observableRef,
        dataPie: observableRef,
        expensesPaid: observableRef,
        expensesNotPay: observableRef,
        categoriesDto: observableRef,
        dateTime: observableRef,
        animation: observable,
        dropdownValueBarYear: observable,
        dropdownValuePieMonth: observable,
        dropdownValuePieYear: observable,
        listYears: observableRef,
        listMonths: observableRef,
        dropdownValue: observableRef,
        dropdownItems: observableRef,
        init: action,
        expenseByCategoryAndMonth: action,
        _createDataBar: action,
        _createDataPie: action,
      },
      { name: '_ChartControllerBase' },
    );
    void this.init(this.dateTime.getFullYear());
  }

  private get currentMonth(): number {
    return this.dateTime.getMonth() + 1;
  }

  private get currentYear(): number {
    return this.dateTime.getFullYear();
  }

  async init(year: number): Promise<void> {
    // Tickets are taken now: a choice made while the loads run is newer than these loads.
    const barLoad = this.barLoads.start();
    const pieLoad = this.pieLoads.start();
    // Every query goes to the database at once, so none waits for the page to take the answer before it. The
    // pie's goes first and is drawn as soon as it is in: it is the chart on screen.
    const pie = this._loadPie(this.currentMonth, this.currentYear, pieLoad);
    const service = this.expenseService;
    const menusAndBars = Promise.allSettled([
      service.findMonths(),
      service.findYears(),
      service.expenseAllByYearAndPaid(year),
      service.expenseAllByYearAndNotPay(year),
    ]).then(([months, years, paid, notPay]) =>
      // Applied in one go, menus then bars: a failed query leaves its step and the later one as they were.
      runInAction(() => {
        this.listMonths = answerOf(months);
        this._applyMenus(answerOf(years), barLoad, pieLoad);
        if (this.barLoads.isLatest(barLoad)) {
          this.expensesPaid = answerOf(paid);
          this._applyBar(answerOf(notPay));
        }
      }),
    );
    const [menusAndBarsShown, pieShown] = await Promise.allSettled([menusAndBars, pie]);
    answerOf(menusAndBarsShown);
    answerOf(pieShown);
  }

  initDropdownValues(): Promise<void> {
    return this._loadMenus(this.barLoads.start(), this.pieLoads.start());
  }

  private async _loadMenus(barLoad: number, pieLoad: number): Promise<void> {
    const months = await this.expenseService.findMonths();
    runInAction(() => {
      this.listMonths = months;
    });
    const years = await this.expenseService.findYears();
    runInAction(() => this._applyMenus(years, barLoad, pieLoad));
  }

  /**
   * The year list and the menus' first values unless a choice was made meanwhile: a month picked before the
   * year list came must stay shown with the data it loaded.
   */
  private _applyMenus(years: number[], barLoad: number, pieLoad: number): void {
    this.listYears = years;
    // A menu not touched shows what its chart loaded: the current month and year.
    const barChosen = !this.barLoads.isLatest(barLoad);
    const pieChosen = !this.pieLoads.isLatest(pieLoad);
    if (!barChosen || this.dropdownValue === undefined) this.dropdownValue = this.dropdownItems[0];
    if (!barChosen || this.dropdownValueBarYear === undefined) this.dropdownValueBarYear = this.currentYear;
    if (!pieChosen || this.dropdownValuePieMonth === undefined) this.dropdownValuePieMonth = this.currentMonth;
    if (!pieChosen || this.dropdownValuePieYear === undefined) this.dropdownValuePieYear = this.currentYear;
  }

  initDataBar(year: number): Promise<void> {
    return this._loadBarByMonth(year, this.barLoads.start());
  }

  /** Always the month and year of `dateTime`, whatever the pie's menus show. */
  initDataPie(): Promise<void> {
    return this._loadPie(this.currentMonth, this.currentYear, this.pieLoads.start());
  }

  async setFilterBar(item: ListItem): Promise<void> {
    runInAction(() => {
      this.dropdownValue = item;
    });
    if (item.value === BY_YEAR) {
      await this._loadBar(
        () => this.expenseService.expenseByYearPaid(),
        () => this.expenseService.expenseAllYearNotPay(),
        this.barLoads.start(),
      );
      runInAction(() => {
        this.animation = true;
      });
      return;
    }
    // Back to the by-month view always means the current year.
    void this.setFilterMonthBar(this.currentYear);
    runInAction(() => {
      this.animation = true;
    });
  }

  async setFilterMonthBar(year: number): Promise<void> {
    runInAction(() => {
      this.dropdownValueBarYear = year;
    });
    await this._loadBarByMonth(year, this.barLoads.start());
  }

  setFilterPieMonth(month: number): void {
    runInAction(() => {
      this.dropdownValuePieMonth = month;
    });
    void this.expenseByCategoryAndMonth(month, this.dropdownValuePieYear ?? this.currentYear);
  }

  setFilterPieYear(year: number): void {
    runInAction(() => {
      this.dropdownValuePieYear = year;
    });
    void this.expenseByCategoryAndMonth(this.dropdownValuePieMonth ?? this.currentMonth, year);
  }

  async setPieFilterAll(): Promise<void> {
    runInAction(() => {
      this.dropdownValuePieMonth = this.currentMonth;
      this.dropdownValuePieYear = this.currentYear;
    });
    void this.initDataPie();
  }

  expenseByCategoryAndMonth(month: number, year: number): Promise<void> {
    return this._loadPie(month, year, this.pieLoads.start());
  }

  sumTotalExpensePaid(items: readonly ExpenseDTO[]): void {
    this.totalExpensePaid = sumOf(items);
  }

  sumTotalExpenseNotPay(items: readonly ExpenseDTO[]): void {
    this.totalExpenseNotPay = sumOf(items);
  }

  sumTotalExpenseByCategory(items: readonly CategoryDTO[]): void {
    this.totalExpenseByCategory = sumOf(items);
  }

  private _loadBarByMonth(year: number, load: number): Promise<void> {
    return this._loadBar(
      () => this.expenseService.expenseAllByYearAndPaid(year),
      () => this.expenseService.expenseAllByYearAndNotPay(year),
      load,
    );
  }

  /** Paid first, then unpaid; a newer bar load makes this one stop where it stands. */
  private async _loadBar(
    loadPaid: () => Promise<ExpenseDTO[]>,
    loadNotPay: () => Promise<ExpenseDTO[]>,
    load: number,
  ): Promise<void> {
    if (!this.barLoads.isLatest(load)) return;
    const paid = await loadPaid();
    if (!this.barLoads.isLatest(load)) return;
    runInAction(() => {
      this.expensesPaid = paid;
    });
    const notPay = await loadNotPay();
    if (!this.barLoads.isLatest(load)) return;
    runInAction(() => this._applyBar(notPay));
  }

  /** The unpaid list once the paid one is in, then both sums and the series. */
  private _applyBar(notPay: ExpenseDTO[]): void {
    this.expensesNotPay = notPay;
    this.sumTotalExpensePaid(this.expensesPaid);
    this.sumTotalExpenseNotPay(this.expensesNotPay);
    this.dataBar = this._createDataBar();
  }

  private async _loadPie(month: number, year: number, load: number): Promise<void> {
    if (!this.pieLoads.isLatest(load)) return;
    const categories = await this.expenseService.expenseByCategoryMonthAndYear(month, year);
    if (!this.pieLoads.isLatest(load)) return;
    runInAction(() => this._applyPie(categories));
  }

  private _applyPie(categories: CategoryDTO[]): void {
    this.categoriesDto = categories;
    this.sumTotalExpenseByCategory(this.categoriesDto);
    this.dataPie = this._createDataPie();
  }

  private _createDataBar(): ChartSeries<ExpenseDTO>[] {
    return [
      {
        id: 'barPaid',
        data: this.expensesPaid,
        domainFn: (item) => item.timestamp ?? '',
        measureFn: (item) => item.total ?? 0,
        colorFn: () => PAID_COLOR,
      },
      {
        id: 'barNotPay',
        data: this.expensesNotPay,
        domainFn: (item) => item.timestamp ?? '',
        measureFn: (item) => item.total ?? 0,
        colorFn: () => NOT_PAY_COLOR,
      },
    ];
  }

  private _createDataPie(): ChartSeries<CategoryDTO>[] {
    return [
      {
        id: 'pie',
        data: this.categoriesDto,
        domainFn: (item) => item.name ?? '',
        measureFn: (item) => item.total ?? 0,
        colorFn: (item) => item.color ?? 0,
        labelAccessorFn: (item) => FormatValue.formatCurrency(item.total),
      },
    ];
  }

  toString(): string {
    const fields: [string, unknown][] = [
      ['dataBar', this.dataBar],
      ['dataPie', this.dataPie],
      ['expensesPaid', this.expensesPaid],
      ['expensesNotPay', this.expensesNotPay],
      ['categoriesDto', this.categoriesDto],
      ['dateTime', this.dateTime],
      ['animation', this.animation],
      ['dropdownValueBarYear', this.dropdownValueBarYear],
      ['dropdownValuePieMonth', this.dropdownValuePieMonth],
      ['dropdownValuePieYear', this.dropdownValuePieYear],
      ['listYears', this.listYears],
      ['listMonths', this.listMonths],
      ['dropdownValue', this.dropdownValue],
      ['dropdownItems', this.dropdownItems],
    ];
    return fields.map(([name, value]) => `${name}: ${describeValue(value)}`).join(',\n');
  }
}
