import { avatarInitials } from './initials';
import './initials-avatar.css';

/**
 * A person's initials in white bold letters on a primary-coloured circle inside a thin light-grey
 * ring. The letters keep their case unless `upperCase` is set.
 */
export function InitialsAvatar({
  name,
  size = 25,
  fontSize = 10,
  upperCase = false,
}: {
  name: string | undefined;
  size?: number;
  fontSize?: number;
  upperCase?: boolean;
}) {
  const letters = avatarInitials(name ?? '');
  return (
    <span className="initials-avatar" style={{ width: size, height: size, fontSize }} aria-hidden="true">
      {upperCase ? letters.toUpperCase() : letters}
    </span>
  );
}
