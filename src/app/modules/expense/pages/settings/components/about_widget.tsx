import { MaterialIcon } from '#app/shared/components/app_icon';
import { SheetFrame } from './sheet_frame';

const ABOUT_TEXT =
  'O app Veltaro foi desenvolvido para ajudar as pessoas a se organizarem financeiramente fazendo com que elas ' +
  'lembrem de todos os gastos possíveis, e vejam quanto de fato gastam mensalmente ou anualmente.';

interface AboutWidgetProps {
  version: string | undefined;
  onBack: () => void;
}

/** The About sheet with the app's version. */
export function AboutWidget({ version, onBack }: AboutWidgetProps) {
  return (
    <SheetFrame
      title="Sobre"
      badge={<MaterialIcon name="help_outline" color="var(--app-body1-color)" />}
      buttonLabel="Voltar"
      onButton={onBack}
    >
      <p className="settings-sheet__text">{ABOUT_TEXT}</p>
      {/* Before the package information has arrived there is no version to print yet. */}
      <p className="settings-sheet__text settings-sheet__version">{`Versão ${version ?? '…'}`}</p>
    </SheetFrame>
  );
}
