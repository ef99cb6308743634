import { useState } from 'react';
import type { UserModel } from '../records/UserModel';
import { imageUrl } from '../core/settings';
import './ChatAvatar.css';

const PROFILE_PLACEHOLDER = `${import.meta.env.BASE_URL}assets/images/profile.png`;

type ChatAvatarProps = {
  readonly user: UserModel;
  /** Rounded corners in the chat list, a circle in a conversation's header. */
  readonly shape: 'rounded' | 'circle';
};

/** The other party's photo, cropped to fill; the profile picture stands in when there is none or it fails. */
export function ChatAvatar({ user, shape }: ChatAvatarProps) {
  const imageName = user.imageName;
  const [failedName, setFailedName] = useState<string>();
  const source = imageName && failedName !== imageName ? imageUrl(imageName) : PROFILE_PLACEHOLDER;
  return (
    <img
      className={`chat-avatar chat-avatar--${shape}`}
      src={source}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailedName(imageName)}
    />
  );
}
