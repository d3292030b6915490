import { AppController } from './app_controller';
import { AppWidget } from './app_widget';
import { Bind } from './core/bind';
import { Modular } from './core/modular';
import { Module, ModuleRoute } from './core/module';
import { AppDatabase } from './database/app_database';
import { DatabaseSource } from './database/database_source';

/**
 * The root module: the theme store, the one database and the two feature modules. These come in chunks of their own,
 * fetched while the loading view shows, so that the first screen needs only this module's code.
 */
export class AppModule extends Module {
  readonly binds = [
    Bind.singleton(AppController, () => new AppController()),
    Bind.singleton(DatabaseSource, () => AppDatabase.instance),
  ];
  readonly routes = [
    ModuleRoute('/', async () => new (await import('./modules/expense/expense_module')).ExpenseModule()),
    ModuleRoute('/category', async () => new (await import('./modules/category/category_module')).CategoryModule()),
  ];

  /** The root screen, built with the theme store of this module. */
  bootstrap() {
    return <AppWidget controller={Modular.get(AppController)} />;
  }
}
