import { UserDetails } from '../core/api-response';
import { displayText } from '../core/reply-rules';

/** The subscriber's first and last name as the frame and the dashboard show them. */
export function subscriberName(user: UserDetails | undefined): string {
  return `${displayText(user?.firstname)} ${displayText(user?.lastname)}`;
}

/** The line under the name that says which account is signed in. */
export function accountLine(user: UserDetails | undefined): string {
  return $localize`Account : ${displayText(user?.accid)}:account:`;
}
