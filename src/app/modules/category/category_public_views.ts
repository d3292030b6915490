// The category screens other modules show.
export { CategoryListPage } from './pages/list/category_list_page';
