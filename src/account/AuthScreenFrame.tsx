import { IonContent, IonIcon, IonRippleEffect } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTexts } from '../ui/texts/LocalizationProvider';
import './AuthScreenFrame.css';

type AuthScreenFrameProps = {
  readonly title: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
};

/** The frame of the sign-in screens: no app bar, a close button in the top end corner, the content centred. */
export function AuthScreenFrame({ title, onClose, children }: AuthScreenFrameProps) {
  const texts = useTexts();
  return (
    <IonContent className="auth-screen">
      <div slot="fixed" className="auth-screen__close">
        <button type="button" className="kivo-icon-button ion-activatable" aria-label={texts.shell.close} onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
          <IonRippleEffect type="unbounded" />
        </button>
      </div>
      <main className="auth-screen__body">
        <h1 className="auth-screen__title">{title}</h1>
        {children}
      </main>
    </IonContent>
  );
}
