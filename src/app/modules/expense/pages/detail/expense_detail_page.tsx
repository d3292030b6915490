import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Modular } from '#app/core/modular';
import { pressGuard } from '#app/core/press_guard';
import { modalAlertBottomSheet } from '#app/utils/show_modal';
import type { ExpenseModel } from '#app/modules/expense/models/expense_model';
import { ExpenseDetailController } from './expense_detail_controller';
import { ModalAlert } from './components/modal_alert';
import { ModalRecorrentExpense } from './components/modal_recorrent_expense';
import { ModalSheet } from './components/modal_sheet';
import './expense_detail_page.css';

interface ExpenseDetailPageProps {
  expenseModel: ExpenseModel;
  /** Closes the sheet the detail is shown in; without it the enclosing sheet is dismissed. */
  close?: () => void;
}

/** One expense in a bottom sheet: mark it paid or unpaid, edit it or delete it. */
export const ExpenseDetailPage = observer(function ExpenseDetailPage({ expenseModel, close }: ExpenseDetailPageProps) {
  const [store] = useState(() => createStore(expenseModel));
  const root = useRef<HTMLDivElement>(null);
  const closeSheet = () => {
    if (close) close();
    else void root.current?.closest('ion-modal')?.dismiss();
  };
  const shown = store.expenseModel ?? expenseModel;

  const edit = pressGuard.press(() => {
    closeSheet();
    void Modular.to.pushNamed(`/edit/${shown.id}`);
  });

  const remove = pressGuard.press(() => {
    closeSheet();
    const confirm = (closeConfirmation: () => void) => () => {
      // A failed delete keeps the question open, with the reason shown above it.
      if (store.expenseModel) void store.delete(store.expenseModel).then((deleted) => deleted && closeConfirmation());
    };
    const series = store.count !== undefined && store.count > 1;
    modalAlertBottomSheet(
      (closeConfirmation) => (
        <DeleteSheet store={store} series={series} onConfirm={confirm(() => closeConfirmation())} />
      ),
      { label: 'Deletar despesa' },
    );
  });

  return (
    <div ref={root}>
      <ModalSheet
        expenseModel={shown}
        countParcelPaid={store.countParcelPaid}
        countParcelNotPay={store.countParcelNotPay}
        onEdit={edit}
        onDelete={remove}
        onToggleStatus={() => void store.checkedExpenseType().then((stored) => stored && closeSheet())}
      />
    </div>
  );
});

function createStore(expenseModel: ExpenseModel): ExpenseDetailController {
  const store = Modular.get(ExpenseDetailController);
  store.setExpenseModel(expenseModel);
  void store.countExpense(expenseModel);
  void store.countParcelNotPaidByRecurrentId();
  void store.countParcelPaidByRecurrentId();
  return store;
}

/** The delete question: for a row of a series, whether to delete it alone or the whole series. */
const DeleteSheet = observer(function DeleteSheet({
  store,
  series,
  onConfirm,
}: {
  store: ExpenseDetailController;
  series: boolean;
  onConfirm: () => void;
}) {
  if (!store.expenseModel) return null;
  const shown = {
    expenseModel: store.expenseModel,
    countParcelPaid: store.countParcelPaid,
    countParcelNotPay: store.countParcelNotPay,
    onConfirm,
  };
  return series ? (
    <ModalRecorrentExpense {...shown} isDeleteAll={store.isDeleteAll} setRadio={(value) => store.setRadio(value)} />
  ) : (
    <ModalAlert {...shown} />
  );
});
