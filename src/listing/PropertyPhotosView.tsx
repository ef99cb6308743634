/*
 * Shows a draft's photos as a strip and turns picking, removing, dragging and arrow keys into
 * updater functions for the parent, which owns the draft. A drag runs from `pointerDown` through
 * `pointerMove` to `pointerUp`: it begins pending, becomes active after a long press or enough
 * mouse travel, and changes the order on release. Until then the tiles are merely shifted with
 * transforms. The drag lives in state for drawing and in a ref for handlers that run between
 * renders.
 */
import { add } from 'ionicons/icons';
import {
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { showCustomErrorSnackBar } from '../shell/showCustomErrorSnackBar';
import { PropertyModel } from '../records/PropertyModel';
import { useTexts } from '../ui/texts/LocalizationProvider';
import { AppIcon } from '../ui/views/AppIcon';
import { freePhotoSlots, photoEntries, reorderPhotos, withAddedPhotos, withoutPhoto } from './draftPhotos';
import { forgetLocalPhotos } from './localPhotos';
import { PickFilesService } from './PickFilesService';
import { RemovableMediaItemWidget } from './RemovableMediaItemWidget';
import './PropertyPhotosView.css';

/** A tile's width and the gap after it: how far a dragged photo travels to pass one other. */
const TILE_STEP_PX = 108;
/** A finger held this long on a photo picks it up; moving sooner scrolls the strip instead. */
const LONG_PRESS_MS = 250;
const TOUCH_SLOP_PX = 8;
const MOUSE_SLOP_PX = 6;

/**
 * A function rather than a finished draft: picking is asynchronous, and fields edited in the
 * meantime would be overwritten by a draft captured earlier.
 */
type DraftChange = (draft: PropertyModel) => PropertyModel;

type Props = {
  readonly draft: PropertyModel;
  readonly onChange: (change: DraftChange) => void;
  /** The paths of photos picked here and kept in the draft. */
  readonly onPicked: (paths: readonly string[]) => void;
};

/**
 * One press on a tile, replaced rather than mutated. `dx` is in screen pixels, so its sign is not
 * mirrored for right-to-left; `active` is false while it may still turn out to be a tap or a
 * scroll.
 */
type Drag = {
  readonly from: number;
  readonly pointerId: number;
  readonly startX: number;
  readonly dx: number;
  readonly active: boolean;
};

/** Where the dragged photo would land: its own place moved by whole tiles, within the strip. */
function landingIndex(drag: Drag, count: number, direction: 1 | -1): number {
  // Left to right, from 1 with `dx` 170: 170 / 108 rounds to 2, giving 3, or 2 if the strip has
  // just three photos. Right to left, `dx` -170 gives the same result.
  const moved = Math.round((drag.dx * direction) / TILE_STEP_PX);
  return Math.min(count - 1, Math.max(0, drag.from + moved));
}

/** The gap the reordering rule expects for a photo that should end up at `landing`. */
function gapFor(from: number, landing: number): number {
  // Gaps are counted with the photo still in its old place. Moving 1 to 3 needs gap 4, behind the
  // photo now at 3; moving 3 to 1 needs gap 1.
  return landing > from ? landing + 1 : landing;
}

/**
 * The photo strip of the form: the add tile, then every stored and picked photo. A new listing's photos can be put
 * in order by dragging (a held finger or the mouse) or with the arrow keys; the first one is the main photo.
 */
export function PropertyPhotosView({ draft, onChange, onPicked }: Props) {
  const texts = useTexts();
  const hintId = useId();
  const entries = photoEntries(draft);
  const freeSlots = freePhotoSlots(draft);
  const isNew = draft.id === undefined;
  const [picker] = useState(() => new PickFilesService());
  const [drag, setDrag] = useState<Drag>();
  const dragRef = useRef<Drag>(undefined);
  const pressTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const strip = useRef<HTMLUListElement>(null);
  const [focusAfterMove, setFocusAfterMove] = useState<string>();
  const direction: 1 | -1 = document.documentElement.dir === 'rtl' ? -1 : 1;

  // Drag changes go through here so that the ref and the state agree. The ref is current at once,
  // while the state shows up with the next render.
  const updateDrag = (next: Drag | undefined) => {
    dragRef.current = next;
    setDrag(next);
  };

  // A held finger moves the photo, not the page.
  useEffect(() => {
    // For a new listing the list is keyed by its photo count, so adding or removing one replaces
    // the element. The effect's dependencies follow that key, otherwise the listener would stay on
    // the old element.
    const element = strip.current;
    if (!element) return;
    const holdStill = (event: TouchEvent) => {
      if (dragRef.current?.active && event.cancelable) event.preventDefault();
    };
    // `passive: false` is needed because `preventDefault` has no effect in a passive listener, and
    // the page would scroll under the held photo.
    element.addEventListener('touchmove', holdStill, { passive: false });
    return () => element.removeEventListener('touchmove', holdStill);
  }, [isNew, entries.length]);

  // A long press still counting down must not start a drag after the strip is gone.
  useEffect(() => () => clearTimeout(pressTimer.current), []);

  useEffect(() => {
    // Runs after the new order is rendered, since moving a tile in the DOM can cost it the focus.
    // The entry is escaped because it goes into a selector, and clearing the state lets the same
    // photo be focused again on its next move.
    if (focusAfterMove === undefined) return;
    strip.current?.querySelector<HTMLElement>(`[data-entry="${CSS.escape(focusAfterMove)}"]`)?.focus();
    setFocusAfterMove(undefined);
  }, [focusAfterMove]);

  const addPhotos = () =>
    void picker.getMultiImageFromPhone((paths) => {
      // With 3 free slots and 5 accepted photos, the first 3 are kept and the last 2 released at
      // once, as no draft will refer to them.
      if (paths.length > freeSlots) {
        showCustomErrorSnackBar('max14Images');
        forgetLocalPhotos(paths.slice(freeSlots));
      }
      const kept = paths.slice(0, freeSlots);
      // Reports just the kept paths, so the parent can release them later if they do not end up in
      // a draft it keeps.
      onPicked(kept);
      onChange((current) =>
        PropertyModel.copyWith(current, { images: withAddedPhotos(current.images, kept, freeSlots).images }),
      );
    });

  const remove = (entry: string) =>
    onChange((current) => PropertyModel.copyWith(current, withoutPhoto(current, entry)));

  const move = (from: number, landing: number) => {
    if (landing === from) return;
    onChange((current) =>
      PropertyModel.copyWith(current, { images: reorderPhotos(current.images, from, gapFor(from, landing)) }),
    );
  };

  const pointerDown = (index: number) => (event: PointerEvent<HTMLLIElement>) => {
    // No drag for an existing listing, a single photo or a mouse button other than the main one.
    if (!isNew || entries.length < 2 || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const pending: Drag = {
      from: index,
      pointerId: event.pointerId,
      startX: event.clientX,
      dx: 0,
      active: false,
    };
    updateDrag(pending);
    if (event.pointerType !== 'mouse') {
      clearTimeout(pressTimer.current);
      pressTimer.current = setTimeout(() => {
        // By the time the timer fires, the press may have ended or another pointer may have taken
        // over; then nothing is picked up.
        if (dragRef.current?.pointerId !== pending.pointerId) return;
        updateDrag({ ...dragRef.current, active: true });
        navigator.vibrate?.(10);
      }, LONG_PRESS_MS);
    }
  };

  const pointerMove = (event: PointerEvent<HTMLLIElement>) => {
    const current = dragRef.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    // Still pending: a mouse picks the photo up beyond 6 px, while a finger moving more than 8 px
    // sideways before the timer fires is taken as scrolling and ends the press.
    if (!current.active) {
      if (event.pointerType === 'mouse' && Math.abs(dx) > MOUSE_SLOP_PX) {
        event.currentTarget.setPointerCapture(event.pointerId);
        updateDrag({ ...current, dx, active: true });
      } else if (event.pointerType !== 'mouse' && Math.abs(dx) > TOUCH_SLOP_PX) {
        clearTimeout(pressTimer.current);
        updateDrag(undefined);
      }
      return;
    }
    // A finger's drag was activated by the timer, which captures nothing. Capturing here keeps the
    // events coming to this tile when the finger leaves it.
    if (!event.currentTarget.hasPointerCapture(event.pointerId))
      event.currentTarget.setPointerCapture(event.pointerId);
    updateDrag({ ...current, dx });
  };

  const pointerUp = (event: PointerEvent<HTMLLIElement>) => {
    const current = dragRef.current;
    if (!current || current.pointerId !== event.pointerId) return;
    clearTimeout(pressTimer.current);
    updateDrag(undefined);
    // This handler also serves `pointercancel`, which drops the drag without changing the order.
    // `current` was read before the drag was cleared, so it still has the last `dx`.
    if (current.active && event.type === 'pointerup')
      move(current.from, landingIndex(current, entries.length, direction));
  };

  const keyDown = (index: number, entry: string) => (event: KeyboardEvent<HTMLLIElement>) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    // Arrows follow the screen: right to left, ArrowRight takes the photo at 2 to 1, towards the
    // start. At either end the index is clamped and `move` does nothing.
    const towardsEnd = (event.key === 'ArrowRight') === (direction === 1);
    const landing = Math.min(entries.length - 1, Math.max(0, index + (towardsEnd ? 1 : -1)));
    move(index, landing);
    setFocusAfterMove(entry);
  };

  const landing = drag?.active ? landingIndex(drag, entries.length, direction) : undefined;
  // Previews the drop. Dragging 0 to 2 moves tiles 1 and 2 one step towards the start, -108 px
  // left to right and 108 px right to left, while the dragged tile follows the pointer.
  const shiftOf = (index: number): CSSProperties | undefined => {
    if (!drag?.active || landing === undefined) return undefined;
    if (index === drag.from) return { transform: `translateX(${drag.dx}px) scale(1.06)` };
    const passedForward = drag.from < index && index <= landing;
    const passedBackward = landing <= index && index < drag.from;
    if (passedForward) return { transform: `translateX(${-TILE_STEP_PX * direction}px)` };
    if (passedBackward) return { transform: `translateX(${TILE_STEP_PX * direction}px)` };
    return undefined;
  };

  const addTile = (
    <li key="image-default">
      <button
        type="button"
        className="photo-strip__add"
        aria-label={texts.listing.addPhotos}
        onClick={addPhotos}
      >
        <AppIcon icon={add} />
      </button>
    </li>
  );

  return (
    <>
      <ul
        key={isNew ? entries.length : 'photos'}
        ref={strip}
        className={drag?.active ? 'photo-strip photo-strip--dragging' : 'photo-strip'}
        aria-label={texts.listing.images}
      >
        {addTile}
        {entries.map((entry, index) => (
          <li
            key={`image-${entry}`}
            data-entry={entry}
            className={
              drag?.active && drag.from === index
                ? 'photo-strip__tile photo-strip__tile--lifted'
                : 'photo-strip__tile'
            }
            style={shiftOf(index)}
            tabIndex={isNew && entries.length > 1 ? 0 : undefined}
            aria-label={texts.listing.photo(index + 1)}
            aria-describedby={isNew && entries.length > 1 ? hintId : undefined}
            onPointerDown={pointerDown(index)}
            onPointerMove={pointerMove}
            onPointerUp={pointerUp}
            onPointerCancel={pointerUp}
            onContextMenu={(event) => isNew && event.preventDefault()}
            onKeyDown={isNew ? keyDown(index, entry) : undefined}
          >
            <RemovableMediaItemWidget
              entry={entry}
              isMain={isNew && index === 0}
              position={index + 1}
              onRemove={() => remove(entry)}
            />
          </li>
        ))}
      </ul>
      {isNew && entries.length > 1 && (
        <p id={hintId} className="photo-strip__hint">
          {texts.listing.reorderHint}
        </p>
      )}
    </>
  );
}
