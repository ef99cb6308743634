import './AppIcon.css';

const maskClasses = new Map<string, string>();
let maskSheet: CSSStyleSheet | undefined;

/** The SVG of an ionicons picture as a CSS image, painted in one colour. */
function maskImageOf(icon: string): string {
  // ionicons style their outlines through classes that only exist inside `ion-icon`; spell them out.
  const svg = icon
    .slice(icon.indexOf(',') + 1)
    .replace('<svg ', "<svg fill='black' stroke='black' ")
    .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke-width='32'")
    .replace(/class='ionicon-fill-none'/g, "fill='none'")
    .replace(/class='ionicon-stroke-width'/g, "stroke-width='32'");
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/**
 * An ionicons picture as a CSS mask tinted with the text colour. Lists draw hundreds of small icons, and each
 * `ion-icon` is a web component with its own shadow root; a masked span costs the page almost nothing. Each picture
 * gets one class in one style sheet, so that all its spans share one decoded image.
 */
function maskClassOf(icon: string): string {
  let name = maskClasses.get(icon);
  if (name === undefined) {
    name = `app-icon-${maskClasses.size}`;
    maskClasses.set(icon, name);
    const image = maskImageOf(icon);
    maskSheet ??= document.head.appendChild(document.createElement('style')).sheet!;
    maskSheet.insertRule(
      `.${name}{-webkit-mask-image:${image};mask-image:${image}}`,
      maskSheet.cssRules.length,
    );
  }
  return name;
}

type AppIconProps = {
  readonly icon: string;
  readonly className?: string;
  /** The icon's own accessible name; without one it is decorative and the control around it is named. */
  readonly label?: string;
  /** Mirrors the icon in right-to-left layouts (arrows). */
  readonly flipRtl?: boolean;
  /** The place in an Ionic component that lays out its slots (`start` of an item, `icon-only` of a button). */
  readonly slot?: string;
};

export function AppIcon({ icon, className, label, flipRtl, slot }: AppIconProps) {
  const naming = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  const classes = ['app-icon', maskClassOf(icon), flipRtl ? 'app-icon--flip-rtl' : undefined, className]
    .filter(Boolean)
    .join(' ');
  return <span {...naming} slot={slot} className={classes} />;
}
