import { IonPage } from '@ionic/react';
import type { ComponentType } from 'react';
import { useScreenVisit } from './useScreenVisit';

/**
 * A routed page whose content is built anew at each visit: the router keeps the page itself alive, so what was
 * typed and left on an earlier visit would otherwise still be there.
 */
export function PageForEachVisit({
  className,
  content: Content,
}: {
  readonly className: string;
  readonly content: ComponentType;
}) {
  const visit = useScreenVisit();
  return (
    <IonPage className={className}>
      <Content key={visit} />
    </IonPage>
  );
}
