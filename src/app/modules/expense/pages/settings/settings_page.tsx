/*
 * Renders the settings tab as one card of rows and turns each tap into a navigation, a bottom
 * sheet or a call on the SettingsController. The page component is no MobX observer itself; the
 * two rows whose look depends on the store are small observers, so a change there redraws the row
 * and not the page. The backup actions share one path: the row opens a confirmation sheet through
 * `confirm`, and the store's method runs when the user confirms there.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonItem, IonList } from '#app/shared/ionic/ion_item';
import { IonLabel } from '#app/shared/ionic/ion_label';
import { IonToggle } from '#app/shared/ionic/ion_toggle';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Modular } from '#app/core/modular';
import { pressGuard } from '#app/core/press_guard';
import { HeaderBar } from '#app/shared/components/header_bar';
import { showBottomSheet } from '#app/utils/show_modal';
import { CustomContainer } from '../home/components/custom_container';
import { AboutWidget } from './components/about_widget';
import { AlertWidget } from './components/alert_widget';
import { ItemList } from './components/item_list';
import { SettingsController } from './settings_controller';
import './settings_page.css';

// Both texts keep their doubled blanks and the blank before the final stop.
const EXPORT_MESSAGE =
  'Ao realizar a confirmação suas despesas serão armazenadas no arquivo chamado Veltaro.db,  que será salvo na ' +
  'pasta Documents de seu smartphone. Posteriormente, caso ocorra perda de dados ou reinstalação do aplicativo o ' +
  'backup dos dados poderá  ser restaurado facilmente através da importação.';
const IMPORT_MESSAGE =
  'A importação do backup substituirá os dados atuais das despesas já cadastradas, e ao realizar a confirmação, irá ' +
  'abrir o gerenciador de arquivos de seu smartphone para você selecionar o arquivo de backup .';

/**
 * Serves as the row's text and as the title and label of its confirmation sheet, so the three
 * cannot drift apart.
 */
const UNDO_TITLE = 'Desfazer última importação';
const UNDO_MESSAGE =
  'Ao realizar a confirmação, as despesas e categorias voltarão a ser as de antes da última importação, e os ' +
  'dados importados serão descartados.';

/**
 * Leaves fontWeight out because the two headings differ in it (400 and 500) and set it themselves.
 * These objects are spread last, so a fontWeight added here would override both.
 */
const HEADING = { fontSize: 12, color: 'var(--app-primary)' } as const;
const ENTRY = { fontSize: 16, fontWeight: 500, color: 'var(--app-body1-color)' } as const;

/** The fourth tab: About, the dark theme, category management and the backup. */
export function SettingsPage({ title }: { title: string }) {
  // The lazy initializer runs once per mount, so later renders, the sheets and both observer rows
  // all work on the same controller instance.
  const [store] = useState(() => Modular.get(SettingsController));

  const openAbout = () => {
    // The sheet shows the version as known when it opens.
    const version = store.version;
    // The sheet hands in its own `close`, which is wrapped in an arrow so that no press argument
    // reaches it. The returned promise is dropped because nothing here waits for the sheet to go
    // away.
    void showBottomSheet((close) => <AboutWidget version={version} onBack={pressGuard.press(() => close())} />, {
      label: 'Sobre',
    });
  };

  // Opens the sheet and returns at once. `start` is tied to the confirm button alone, so leaving
  // the sheet in another way does not call it from here.
  const confirm = (sheetTitle: string, message: string, start: () => void) => {
    void showBottomSheet(
      (close) => (
        <AlertWidget
          title={sheetTitle}
          message={message}
          onConfirm={pressGuard.press(() => {
            // `start` is typed to return nothing and is not awaited: the sheet closes right after
            // the work has begun, not when it has ended. The outcome of an export or import
            // therefore has to be shown by something other than this sheet.
            start();
            close();
          })}
        />
      ),
      { label: sheetTitle },
    );
  };

  return (
    <IonPage className="settings-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="settings-page__body">
          <HeaderBar />
          <div className="settings-page__card">
            <CustomContainer>
              <IonList className="settings-page__list" lines="none">
                <ItemList title="Geral" fontWeight={400} {...HEADING} />
                <hr className="settings-page__divider" aria-hidden="true" />
                <ItemList title="Sobre" onTap={pressGuard.press(openAbout)} {...ENTRY} />
                <DarkThemeRow store={store} />
                <hr className="settings-page__divider" aria-hidden="true" />
                <ItemList title="Gerenciamento" fontWeight={500} {...HEADING} />
                <hr className="settings-page__divider" aria-hidden="true" />
                <ItemList
                  title="Gerenciar categorias"
                  onTap={pressGuard.press(() => void Modular.to.pushNamed('category/manage'))}
                  {...ENTRY}
                />
                <ItemList
                  title="Exportar Backup"
                  onTap={pressGuard.press(() => confirm('Exportar Backup', EXPORT_MESSAGE, () => store.exportDb()))}
                  {...ENTRY}
                />
                <ItemList
                  title="Importar Backup"
                  onTap={pressGuard.press(() => confirm('Importar Backup', IMPORT_MESSAGE, () => store.importDb()))}
                  {...ENTRY}
                />
                <UndoImportRow
                  store={store}
                  onTap={() => confirm(UNDO_TITLE, UNDO_MESSAGE, () => store.undoImport())}
                />
              </IonList>
            </CustomContainer>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Offered only while the database the last import replaced is kept. */
const UndoImportRow = observer(function UndoImportRow({
  store,
  onTap,
}: {
  store: SettingsController;
  onTap: () => void;
}) {
  // Reading the flag while an observer renders is what lets MobX redraw this row when it changes.
  // Moving the test up into SettingsPage would lose that, as the page does not observe the store.
  if (!store.canUndoImport) return null;
  return <ItemList title={UNDO_TITLE} onTap={onTap} {...ENTRY} />;
});

/**
 * The toggle shows `store.isDark`, and its change event is only a signal: the event's own value is
 * not read, so the store decides the next state. Both row components are constants declared below
 * the page, which works because SettingsPage looks them up when it renders, after the module has
 * been evaluated.
 */
const DarkThemeRow = observer(function DarkThemeRow({ store }: { store: SettingsController }) {
  return (
    <IonItem className="settings-page__switch" lines="none">
      <IonToggle
        checked={store.isDark}
        justify="space-between"
        onIonChange={() => void store.changeTheme()}
        aria-label="Tema escuro"
      >
        <IonLabel className="settings-page__switch-label">Tema escuro</IonLabel>
      </IonToggle>
    </IonItem>
  );
});
