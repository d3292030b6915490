/*
 * Wires the repositories, services and controllers behind the expense and category screens and
 * maps the module's paths to pages. Each bind pairs a token with a function that asks the injector
 * for what it needs, so a chain runs from controller to service to repository to DatabaseSource.
 * DatabaseSource and AppController are asked for but not bound here, so they must be known to the
 * injector from elsewhere. The tab page is imported directly, while the form page is loaded
 * through lazyPage.
 */
import { Bind } from '#app/core/bind';
import { DatabaseSource } from '#app/database/database_source';
import { ChildRoute, Module } from '#app/core/module';
import { IExpenseService } from './services/interface/expense_interface_service';
import { ChartController } from './pages/chart/chart_controller';
import { SearchController } from './pages/search/search_controller';
import { SettingsController } from './pages/settings/settings_controller';
import { BackupService } from './services/backup_service';
import { IBackupService } from './services/interface/backup_interface_service';
import { AppController } from '#app/app_controller';
import {
  ICategoryService,
  CategoryListController,
  CategoryRepository,
  ICategoryRepository,
  CategoryService,
} from '#app/modules/category/category_public';
import { ExpenseEditController } from './pages/edit/expense_edit_controller';
import { ExpenseDetailController } from './pages/detail/expense_detail_controller';
import { HomeController } from './pages/home/home_controller';
import { NavigationBottomController } from './pages/navigation_bottom/navigation_bottom_controller';
import { NavigationBottomPage } from './pages/navigation_bottom/navigation_bottom_page';

import { ExpenseRepository } from './repositorys/expense_repository';
import { IExpenseRepository } from './repositorys/interface/expense_interface_repository';
import { ExpenseService } from './services/expense_service';
import { lazyPage } from '#app/shared/ionic/lazy_page';

// The form is not part of the first screen: its code (the calendar, the inputs) comes once that screen is up.
const ExpenseEditPage = lazyPage(() =>
  import('./pages/edit/expense_page_edit').then((module) => module.ExpenseEditPage),
);

/**
 * The category binds sit beside the expense ones because the expense form needs both services.
 * Repositories and services are bound as singletons and so shared between screens; controllers are
 * bound as factories, so one screen's state does not leak into the next.
 */
export class ExpenseModule extends Module {
  /**
   * A constructor argument added to a bound class must be supplied in its function here as well.
   * NavigationBottomController is the one that takes route arguments in place of a service, and it
   * gets undefined when there is no route.
   */
  readonly binds: readonly Bind<unknown>[] = [
    Bind.singleton(IExpenseRepository, (i) => new ExpenseRepository(i.get(DatabaseSource), 'expense')),
    Bind.singleton(IExpenseService, (i) => new ExpenseService(i.get(IExpenseRepository))),
    Bind.singleton(ICategoryRepository, (i) => new CategoryRepository(i.get(DatabaseSource), 'category')),
    Bind.singleton(IBackupService, () => new BackupService()),
    Bind.singleton(ICategoryService, (i) => new CategoryService(i.get(ICategoryRepository))),
    Bind.factory(CategoryListController, (i) => new CategoryListController(i.get(ICategoryService))),
    Bind.factory(ChartController, (i) => new ChartController(i.get(IExpenseService))),
    Bind.factory(ExpenseDetailController, (i) => new ExpenseDetailController(i.get(IExpenseService))),
    Bind.factory(SearchController, (i) => new SearchController(i.get(IExpenseService))),
    Bind.factory(SettingsController, (i) => new SettingsController(i.get(AppController), i.get(IBackupService))),
    Bind.factory(NavigationBottomController, (_i, route) => new NavigationBottomController(route?.args)),
    Bind.factory(HomeController, (i) => new HomeController(i.get(IExpenseService))),
    Bind.factory(
      ExpenseEditController,
      (i) => new ExpenseEditController(i.get(ICategoryService), i.get(IExpenseService)),
    ),
  ];

  /**
   * Both edit paths show the same form. `/edit` gives it no id, while `/edit/12` passes the 12
   * taken from the path; only the first asks for the 'slideUp' transition.
   */
  readonly routes = [
    ChildRoute('/', (route) => <NavigationBottomPage route={route} />),
    ChildRoute('/edit', () => <ExpenseEditPage title="Nova despesa" />, 'slideUp'),
    ChildRoute('/edit/:id', ({ params }) => <ExpenseEditPage title="Nova despesa" id={params.id} />),
  ];
}
