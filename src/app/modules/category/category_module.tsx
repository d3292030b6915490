import { Bind } from '../../core/bind';
import { Module, type Route } from '../../core/module';

// TODO(storage): bind the stores once their files exist:
// import { CategoryRepository } from './repository/category_repository';
// import { ICategoryRepository } from './repository/interface/category_interface_repository';
// import { CategoryService } from './services/category_service';
// import { ICategoryService } from './services/interfaces/category_interface_service';

export class CategoryModule extends Module {
  readonly binds: readonly Bind<unknown>[] = [
    // Bind.singleton(ICategoryRepository, () => new CategoryRepository('category')),
    // Bind.singleton(ICategoryService, (i) => new CategoryService(i.get(ICategoryRepository))),
  ];

  readonly routes: readonly Route[] = [];
}
