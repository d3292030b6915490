// What other modules may use of the category module. Views come through category_public_views.tsx, so
// that a record or a service never pulls the screens in with it.
export { CategoryModel, type CategoryFields } from './models/category_model';
export { CategoryDTO } from './models/dtos/category_dto';
export { MISSING_CATEGORY_NAME, missingCategoryLook, shownCategory } from './models/missing_category';
export { ICategoryRepository } from './repository/interface/category_interface_repository';
export { CategoryRepository } from './repository/category_repository';
export { ICategoryService } from './services/interfaces/category_interface_service';
export { CategoryService } from './services/category_service';
export { CategoryListController } from './pages/list/category_list_controller';
