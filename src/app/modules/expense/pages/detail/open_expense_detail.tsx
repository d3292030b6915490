import { pressGuard } from '#app/core/press_guard';
import { lazyView, OPEN_FAILED } from '#app/utils/lazy_view';
import { showBottomSheet } from '#app/utils/show_modal';
import type { ExpenseModel } from '#app/modules/expense/models/expense_model';

// The sheet is not part of the first screen: its code comes once that screen is up.
const ExpenseDetailPage = lazyView(() => import('./expense_detail_page').then((module) => module.ExpenseDetailPage));

/** The detail sheet of an expense tapped in a list; it rises once its content can be drawn. */
export function openExpenseDetail(expense: ExpenseModel): void {
  void pressGuard.run(async () => {
    await ExpenseDetailPage.preload();
    void showBottomSheet((close) => <ExpenseDetailPage expenseModel={expense} close={() => close()} />, {
      label: 'Detalhes da despesa',
    });
  }, OPEN_FAILED);
}
