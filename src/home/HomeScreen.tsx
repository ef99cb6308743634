import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { paths } from '../core/paths';
import { openedAtRoot } from '../shell/startAddress';
import { AppBarActions } from '../account/AppBarActions';
import { KivoAppBar } from '../ui/views/KivoAppBar';
import { HomeContent } from './HomeContent';
import './HomeScreen.css';

/** The first tab. Opened on another page (a shared link), it loads nothing until the user first comes back to it. */
export function HomeScreen() {
  const atRoot = useLocation().pathname === paths.root;
  const [seen, setSeen] = useState(openedAtRoot);
  const left = useRef(false);
  useEffect(() => {
    if (!atRoot) left.current = true;
    else if (left.current) setSeen(true);
  }, [atRoot]);
  return (
    <IonPage className="home-screen">
      <KivoAppBar end={<AppBarActions />} />
      {seen && <HomeContent />}
    </IonPage>
  );
}
