import { useState } from 'react';
import type { UserModel } from '../records/UserModel';
import { imageUrl } from '../core/settings';
import './UserAvatar.css';

const PROFILE_PLACEHOLDER = `${import.meta.env.BASE_URL}assets/images/profile.png`;

type UserAvatarProps = {
  readonly user: UserModel | undefined;
  /** Width and height in CSS pixels. */
  readonly size: number;
};

/** A person's round photo; the profile picture stands in when there is none or it cannot be loaded. */
export function UserAvatar({ user, size }: UserAvatarProps) {
  const imageName = user?.imageName;
  const [failedName, setFailedName] = useState<string>();
  const source = imageName && failedName !== imageName ? imageUrl(imageName) : PROFILE_PLACEHOLDER;
  return (
    <img
      className="user-avatar"
      src={source}
      alt=""
      width={size}
      height={size}
      loading="lazy"
      decoding="async"
      onError={() => setFailedName(imageName)}
    />
  );
}
