import { AppController } from './app_controller';
import { AppWidget } from './app_widget';
import { Bind } from './core/bind';
import { Modular } from './core/modular';
import { Module, ModuleRoute } from './core/module';

/**
 * The root module: the theme store and the two feature modules. These come in chunks of their own,
 * fetched while the loading view shows, so that the first screen needs only this module's code.
 */
export class AppModule extends Module {
  readonly binds = [Bind.singleton(AppController, () => new AppController())];
  readonly routes = [
    ModuleRoute('/', async () => new (await import('./modules/expense/expense_module')).ExpenseModule()),
    ModuleRoute('/category', async () => new (await import('./modules/category/category_module')).CategoryModule()),
  ];

  /** The root screen, built with the theme store of this module. */
  bootstrap() {
    return <AppWidget controller={Modular.get(AppController)} />;
  }
}
