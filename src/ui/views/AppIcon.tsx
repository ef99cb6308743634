import type { CSSProperties } from 'react';
import './AppIcon.css';

const masks = new Map<string, string>();

/**
 * An ionicons picture as a CSS mask tinted with the text colour. Lists draw hundreds of small icons, and each
 * `ion-icon` is a web component with its own shadow root; a masked span costs the page almost nothing.
 */
function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    // ionicons style their outlines through classes that only exist inside `ion-icon`; spell them out.
    const svg = icon
      .slice(icon.indexOf(',') + 1)
      .replace('<svg ', "<svg fill='black' stroke='black' ")
      .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke-width='32'")
      .replace(/class='ionicon-fill-none'/g, "fill='none'")
      .replace(/class='ionicon-stroke-width'/g, "stroke-width='32'");
    mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

type AppIconProps = {
  readonly icon: string;
  readonly className?: string;
  /** The icon's own accessible name; without one it is decorative and the control around it is named. */
  readonly label?: string;
};

export function AppIcon({ icon, className, label }: AppIconProps) {
  const style = { '--app-icon': maskOf(icon) } as CSSProperties;
  const naming = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return <span {...naming} className={className ? `app-icon ${className}` : 'app-icon'} style={style} />;
}
