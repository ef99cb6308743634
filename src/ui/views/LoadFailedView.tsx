import { alertCircleOutline, cloudOfflineOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { checkConnectionNow, noAnswerCause, useConnectionState } from '../../network/connectivity';
import { takeDownFirstFrame } from '../firstFrame';
import { errorResponse } from '../texts/errorResponse';
import { useTexts } from '../texts/LocalizationProvider';
import { AppIcon } from './AppIcon';
import { KivoPrimaryButton } from './KivoPrimaryButton';
import './LoadFailedView.css';

type LoadFailedViewProps = {
  /** What went wrong; a missing connection and a service that is down are named as such, anything else is general. */
  readonly error: unknown;
  readonly onRetry: () => void;
  /** A line in a list rather than the whole page. */
  readonly inline?: boolean;
};

/** In place of content that could not load: what went wrong in one line, and a way to try again. */
export function LoadFailedView({ error, onRetry, inline = false }: LoadFailedViewProps) {
  const texts = useTexts();
  const state = useConnectionState();
  const online = state === 'online';
  const cause = noAnswerCause(error);
  const noConnection = state === 'offline' || state === 'unreachable' || (online && cause === 'noConnection');
  const serviceDown = !noConnection && (state === 'serviceDown' || cause === 'serviceDown');
  // The first frame drawn by the service shows content that did not come: the failure is shown at once instead.
  useEffect(takeDownFirstFrame, []);
  return (
    <div
      className={inline ? 'load-failed-view load-failed-view--inline' : 'load-failed-view'}
      role="alert"
      data-testid="load-failed"
    >
      {!inline && (
        <AppIcon
          className="load-failed-view__icon"
          icon={noConnection || serviceDown ? cloudOfflineOutline : alertCircleOutline}
        />
      )}
      <p className="load-failed-view__text">
        {noConnection
          ? texts.shell.needsConnection
          : serviceDown
            ? texts.shell.serviceDownTryAgain
            : errorResponse(texts, 'other')}
      </p>
      <KivoPrimaryButton
        className="load-failed-view__retry"
        height={44}
        text={texts.shell.retry}
        onPressed={() => {
          // Offline, what waits for the connection goes on by itself once the service answers.
          if (!online) checkConnectionNow();
          onRetry();
        }}
      />
    </div>
  );
}
