/*
 * Tells the user that the address does not exist and offers a button back to '/'. The button's
 * click handler is made by pressGuard.press around the call that navigates.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Modular } from '#app/core/modular';
import { pressGuard } from '#app/core/press_guard';
import './not_found_page.css';

/** Shown for an address that no module answers. */
export function NotFoundPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="not-found-page">
          <h1>Página não encontrada</h1>
          <p>O endereço aberto não existe neste aplicativo.</p>
          <IonButton onClick={pressGuard.press(() => Modular.to.navigate('/'))}>Voltar ao início</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
