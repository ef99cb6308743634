import { IonContent, IonPage } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { SafeHtml } from '../ui/SafeHtml';
import { KivoAppBar } from '../ui/views/KivoAppBar';
import './WebViewInformationScreenScreen.css';
import { settings } from '../core/settings';
import { useVisitValue } from '../shell/useScreenVisit';

/** What the opener hands the page through the route. */
export type InformationRouteState = { readonly html: string; readonly title: string };

/** An HTML text from the service under a title (the privacy policy). */
export function WebViewInformationScreenScreen() {
  const location = useLocation();
  // The same page serves About and the privacy policy: each opening shows what its opener handed over.
  const { html, title } = useVisitValue(() => {
    const state = location.state as Partial<InformationRouteState> | null;
    return { html: state?.html ?? '', title: state?.title ?? '' };
  });
  return (
    <IonPage className="information-screen">
      <KivoAppBar title={title} showBack />
      <IonContent>
        <SafeHtml imageBaseUrl={settings.imageBaseUrl} html={html} className="information-screen__html" />
      </IonContent>
    </IonPage>
  );
}
