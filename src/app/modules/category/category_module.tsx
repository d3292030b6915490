/*
 * Wires the category feature into the app: the bindings that build its repository, service and
 * controllers, and the routes that show its screens. Dependencies run one way, from the database
 * source through repository and service to the controllers, and each builder asks the injector for
 * the layer below it.
 */
import { Bind } from '#app/core/bind';
import { DatabaseSource } from '#app/database/database_source';
import { ChildRoute, Module, type Route } from '#app/core/module';
import { ICategoryService } from './services/interfaces/category_interface_service';
import { CategoryEditController } from './pages/edit/category_edit_controller';
import { ManageController } from './pages/manage/manage_controller';
import { CategoryListController } from './pages/list/category_list_controller';

import { CategoryRepository } from './repository/category_repository';
import { ICategoryRepository } from './repository/interface/category_interface_repository';
import { CategoryService } from './services/category_service';
import { lazyPage } from '#app/shared/ionic/lazy_page';

// No category screen is part of the first screen: their code comes once that screen is up.
const CategoryListPage = lazyPage(() =>
  import('./pages/list/category_list_page').then((module) => module.CategoryListPage),
);
const ManagePage = lazyPage(() => import('./pages/manage/manage_page').then((module) => module.ManagePage));
const CategoryEditPage = lazyPage(() =>
  import('./pages/edit/category_edit_page').then((module) => module.CategoryEditPage),
);

export class CategoryModule extends Module {
  /**
   * The controllers are bound as factories because they hold the state of one visit, such as the
   * record under edit; a shared instance would carry it into the next one.
   */
  readonly binds: readonly Bind<unknown>[] = [
    Bind.singleton(ICategoryRepository, (i) => new CategoryRepository(i.get(DatabaseSource), 'category')),
    Bind.singleton(ICategoryService, (i) => new CategoryService(i.get(ICategoryRepository))),
    Bind.factory(CategoryListController, (i) => new CategoryListController(i.get(ICategoryService))),
    Bind.factory(CategoryEditController, (i) => new CategoryEditController(i.get(ICategoryService))),
    Bind.factory(ManageController, (i) => new ManageController(i.get(ICategoryService))),
  ];

  /**
   * Both edit routes show the same page: the id arrives as text, and its absence is what makes the
   * page an editor for a new category.
   */
  readonly routes: readonly Route[] = [
    ChildRoute('/list', () => <CategoryListPage />, 'fadeIn'),
    ChildRoute('/manage', () => <ManagePage title="Categorias" />),
    ChildRoute('/edit', () => <CategoryEditPage />),
    ChildRoute('/edit/:id', ({ params }) => <CategoryEditPage id={params.id} />),
  ];
}
