/*
 * Checks where the photo tile takes its image address from: the image folder for a stored entry,
 * an object URL for one picked on the device. Accessible names and the main-photo mark are checked
 * along the way.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { photoBaseUrl } from './draftPhotos';
import { forgetLocalPhotos, keepLocalPhoto } from './localPhotos';
import { RemovableMediaItemWidget } from './RemovableMediaItemWidget';

describe('a photo tile', () => {
  it('loads a stored photo from the image folder', () => {
    render(
      <RemovableMediaItemWidget
        entry={`${photoBaseUrl()}room 1.jpg`}
        onRemove={() => undefined}
        isMain={false}
        position={1}
      />,
    );
    expect(screen.getByRole('img', { name: 'الصورة 1' }).getAttribute('src')).toBe(
      '/uploadfiles/images/room%201.jpg',
    );
    expect(screen.queryByText('الرئيسية')).toBeNull();
  });

  it('shows a picked photo from its compressed copy, with the main-photo mark when asked', () => {
    // The copy must be kept before rendering, because the tile looks it up in an effect that runs
    // again only when its path changes.
    const path = keepLocalPhoto(new Blob(['jpeg'], { type: 'image/jpeg' }), 'room.jpg');
    render(<RemovableMediaItemWidget entry={path} onRemove={() => undefined} isMain position={1} />);
    expect(screen.getByRole('img', { name: 'الصورة 1' }).getAttribute('src')).toMatch(/^blob:/);
    expect(screen.getByText('الرئيسية')).toBeTruthy();
    // The kept copies live in a module-level map, so this one would outlast the test.
    forgetLocalPhotos([path]);
  });
});
