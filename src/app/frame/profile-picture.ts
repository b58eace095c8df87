import { isSet } from '../core/reply-rules';

/** The subscriber's picture as the frame and the dashboard show it. */
export interface ProfilePicture {
  src: string;
  /** The default avatar is sized apart from a picture of the subscriber's own. */
  kind: 'own' | 'default';
}

/**
 * The subscriber's own picture, the default avatar for exactly the empty text, else none: a list or
 * an object holds no address to show.
 */
export function profilePicture(profilePic: unknown): ProfilePicture | undefined {
  if (isSet(profilePic) && typeof profilePic !== 'object') {
    return { src: String(profilePic), kind: 'own' };
  }
  return profilePic === '' ? { src: '/assets/icon/avatar.svg', kind: 'default' } : undefined;
}
