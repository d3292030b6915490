/*
 * Draws a page's back button, with the arrow chosen by platform. A press runs the caller's onBack,
 * or pops the current route when none is given, and either handler is wrapped by pressGuard before
 * it reaches the button.
 */
import { isPlatform } from '@ionic/react';
import { Modular } from '#app/core/modular';
import { pressGuard } from '#app/core/press_guard';
import { AppIcon, MaterialIcon } from './app_icon';
import { Ionicon } from '../icons/ionicon';
import './icon_back.css';

/** The back arrow of a page: closes it without saving anything. */
export function IconBack({ onBack }: { onBack?: () => void }) {
  const color = 'var(--app-body1-color)';
  return (
    <button
      type="button"
      className="icon-back"
      aria-label="Voltar"
      onClick={pressGuard.press(onBack ?? (() => Modular.to.pop()))}
    >
      {isPlatform('android') ? (
        <AppIcon codePoint={Ionicon.arrowBackOutline} size={24} color={color} />
      ) : (
        <MaterialIcon name="arrow_back_ios" size={24} color={color} />
      )}
    </button>
  );
}
