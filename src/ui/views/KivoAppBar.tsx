import { IonButtons, IonHeader, IonIcon, IonRippleEffect, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { navigatorKey } from '../../shell/appKeys';
import { useTexts } from '../texts/LocalizationProvider';
import './KivoAppBar.css';

type KivoAppBarProps = {
  readonly title?: string;
  /** A control at the start, in place of the back arrow. */
  readonly leading?: ReactNode;
  /** Shows the back arrow; it leaves the screen through the app's navigator unless `onBack` is given. */
  readonly showBack?: boolean;
  readonly onBack?: () => void;
  /** Controls at the end of the bar. */
  readonly end?: ReactNode;
};

/** The flat top bar of the app's screens. */
export function KivoAppBar({ title, leading, showBack = false, onBack, end }: KivoAppBarProps) {
  const texts = useTexts();
  const back = onBack ?? (showBack ? () => navigatorKey.current?.goBack() : undefined);
  const start =
    leading ??
    (back && (
      <button type="button" className="kivo-icon-button ion-activatable" aria-label={texts.shell.back} onClick={back}>
        <IonIcon icon={arrowBack} flipRtl aria-hidden="true" />
        <IonRippleEffect />
      </button>
    ));
  return (
    <IonHeader className="kivo-app-bar ion-no-border">
      <IonToolbar>
        {start && <IonButtons slot="start">{start}</IonButtons>}
        {title !== undefined && <IonTitle>{title}</IonTitle>}
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
