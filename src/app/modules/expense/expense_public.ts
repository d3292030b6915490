// What other modules and the app root may use of the expense module (its screens: expense_public_views.ts).
export { OpenTab } from './pages/navigation_bottom/navigation_bottom_controller';
