import { AppController } from './app_controller';
import { AppWidget } from './app_widget';
import { Bind } from './core/bind';
import { Modular } from './core/modular';
import { Module, ModuleRoute } from './core/module';
import { CategoryModule } from './modules/category/category_module';
import { ExpenseModule } from './modules/expense/expense_module';

/** The root module: the theme store and the two feature modules. */
export class AppModule extends Module {
  readonly binds = [Bind.singleton(AppController, () => new AppController())];

  readonly routes = [ModuleRoute('/', () => new ExpenseModule()), ModuleRoute('/category', () => new CategoryModule())];

  /** The root screen, built with the theme store of this module. */
  bootstrap() {
    return <AppWidget controller={Modular.get(AppController)} />;
  }
}
