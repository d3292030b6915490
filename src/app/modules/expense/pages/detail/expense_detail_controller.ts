import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ExpenseStatus, type ExpenseModel } from '#app/modules/expense/models/expense_model';
import type { IExpenseService } from '#app/modules/expense/services/interface/expense_interface_service';
import { Modular } from '#app/core/modular';
import { pressGuard } from '#app/core/press_guard';
import { describeValue } from '#app/utils/describe_value';

export const DELETE_EXPENSE_FAILED = 'Não foi possível deletar a despesa. Tente novamente.';
export const STATUS_CHANGE_FAILED = 'Não foi possível alterar o pagamento da despesa. Tente novamente.';

/** One expense's detail: its series counts, paying it and deleting it alone or with its series. */
export class ExpenseDetailController {
  expenseModel: ExpenseModel | undefined = undefined;
  count: number | undefined = undefined;
  countParcelPaid: number | undefined = undefined;
  countParcelNotPay: number | undefined = undefined;
  isDeleteAll: boolean | undefined = undefined;

  constructor(private readonly expenseService: IExpenseService) {
    makeObservable(
      this,
      {
        expenseModel: observableRef,
        count: observable,
        countParcelPaid: observable,
        countParcelNotPay: observable,
        isDeleteAll: observable,
        setExpenseModel: action,
        setRadio: action,
      },
      { name: '_ExpenseDetailControllerBase' },
    );
  }

  setExpenseModel(expense: ExpenseModel): void {
    this.expenseModel = expense;
  }

  async countExpense(expense: ExpenseModel): Promise<void> {
    const count = await this.expenseService.countExpenseByRecurrentId(expense.expenseRecurrentId);
    runInAction(() => {
      this.count = count;
    });
  }

  async countParcelPaidByRecurrentId(): Promise<void> {
    const recurrentId = this.expenseModel?.expenseRecurrentId;
    if (recurrentId === undefined) return;
    const paid = await this.expenseService.countParcelNotPaidAndPaidByRecurrentId(recurrentId, ExpenseStatus.paid);
    runInAction(() => {
      this.countParcelPaid = paid;
    });
  }

  async countParcelNotPaidByRecurrentId(): Promise<void> {
    const recurrentId = this.expenseModel?.expenseRecurrentId;
    if (recurrentId === undefined) return;
    const notPaid = await this.expenseService.countParcelNotPaidAndPaidByRecurrentId(
      recurrentId,
      ExpenseStatus.notPaid,
    );
    runInAction(() => {
      this.countParcelNotPay = notPaid;
    });
  }

  /** The choice of the series delete sheet: true deletes every row of the series. */
  setRadio(value: boolean): void {
    this.isDeleteAll = value;
  }

  /**
   * Deletes the row, or its whole series when so chosen, and opens the
   * overview on its month. Resolves true once deleted; a second press while it
   * runs does nothing, and a failure is shown and leaves everything in place.
   */
  delete(expense: ExpenseModel): Promise<boolean> {
    return pressGuard.run(async () => {
      if (this.isDeleteAll === true && this.expenseModel?.expenseRecurrentId !== undefined) {
        await this.expenseService.deleteByRecurring(expense.expenseRecurrentId);
      } else {
        if (expense.id === undefined) throw new Error('An expense without id cannot be deleted');
        await this.expenseService.delete(expense.id);
      }
      Modular.to.navigate('/', { arguments: expense });
    }, DELETE_EXPENSE_FAILED);
  }

  /**
   * Toggles paid / unpaid on this row only, stores it and opens the overview
   * on its month. Resolves true once stored; the shown status changes only
   * then, so a failure (shown as a toast) leaves the detail as it was.
   */
  checkedExpenseType(): Promise<boolean> {
    return pressGuard.run(async () => {
      const current = this.expenseModel;
      if (current === undefined) return;
      const toggled = toggledStatus(current.status);
      const changed = toggled === undefined ? current : current.copyWith({ status: toggled });
      await this.expenseService.update(changed);
      runInAction(() => {
        this.expenseModel = changed;
      });
      Modular.to.navigate('/', { arguments: changed });
    }, STATUS_CHANGE_FAILED);
  }

  toString(): string {
    return [
      `expenseModel: ${describeValue(this.expenseModel?.fields())}`,
      `count: ${describeValue(this.count)}`,
      `countParcelPaid: ${describeValue(this.countParcelPaid)}`,
      `countParcelNotPay: ${describeValue(this.countParcelNotPay)}`,
      `isDeleteAll: ${describeValue(this.isDeleteAll)}`,
    ].join(',\n');
  }
}

function toggledStatus(status: string | undefined): ExpenseStatus | undefined {
  if (status === ExpenseStatus.notPaid) return ExpenseStatus.paid;
  if (status === ExpenseStatus.paid) return ExpenseStatus.notPaid;
  return undefined;
}
