import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { Bind } from '../../core/bind';
import { ChildRoute, Module } from '../../core/module';
import { IExpenseService } from './services/interface/expense_interface_service';
import { ChartController } from './pages/chart/chart_controller';
import { SearchController } from './pages/search/search_controller';

// TODO(storage): bind the stores once their files exist:
// import { ExpenseRepository } from './repositorys/expense_repository';
// import { IExpenseRepository } from './repositorys/interface/expense_interface_repository';
// import { ExpenseService } from './services/expense_service';
// import { IExpenseService } from './services/interface/expense_interface_service';
// import { CategoryRepository } from '../category/repository/category_repository';
// import { ICategoryRepository } from '../category/repository/interface/category_interface_repository';
// import { CategoryService } from '../category/services/category_service';
// import { ICategoryService } from '../category/services/interfaces/category_interface_service';

export class ExpenseModule extends Module {
  readonly binds: readonly Bind<unknown>[] = [
    // Bind.singleton(IExpenseRepository, () => new ExpenseRepository('expense')),
    // Bind.singleton(IExpenseService, (i) => new ExpenseService(i.get(IExpenseRepository))),
    // Bind.singleton(ICategoryRepository, () => new CategoryRepository('category')),
    // Bind.singleton(ICategoryService, (i) => new CategoryService(i.get(ICategoryRepository))),
    Bind.factory(ChartController, (i) => new ChartController(i.get(IExpenseService))),
    Bind.factory(SearchController, (i) => new SearchController(i.get(IExpenseService))),
  ];

  readonly routes = [
    ChildRoute('/', () => (
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Veltaro</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent />
      </IonPage>
    )),
  ];
}
