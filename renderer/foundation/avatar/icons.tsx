// The avatar's own drawings: favourites, the AI assistant, the chat-type badges, the deleted object, and the
// user card's row icons.

interface IconProps {
  size: number;
  /**
   * Fallbacks differ: white for the badge icons, currentColor for the card's icons, none for
   * DeletedObjectIcon. The favourites and assistant pictures do not read it.
   */
  color?: string;
}

/**
 * Drawn in plain white, so it needs a coloured ground; AvatarPicture's circle supplies the primary
 * colour.
 */
export function FavoritesPicture({ size }: IconProps) {
  return (
    <svg className="favorite-chat-icon" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 3h12a1 1 0 0 1 1 1v17l-7-4-7 4V4a1 1 0 0 1 1-1z" fill="#fff" />
    </svg>
  );
}

/**
 * Brings its own disc, radius 23 in a 46-unit box, which reaches the avatar's edge; AvatarPicture
 * therefore keeps the circle behind it transparent.
 */
export function AssistantPicture({ size }: IconProps) {
  return (
    <svg className="bot-avatar" width={size} height={size} viewBox="0 0 46 46" aria-hidden="true">
      <circle cx="23" cy="23" r="23" fill="#5b6cf0" />
      <rect x="12" y="15" width="22" height="17" rx="6" fill="#fff" />
      <circle cx="18.5" cy="23.5" r="2.5" fill="#5b6cf0" />
      <circle cx="27.5" cy="23.5" r="2.5" fill="#5b6cf0" />
      <rect x="21.5" y="9" width="3" height="6" rx="1.5" fill="#fff" />
    </svg>
  );
}

/**
 * The even-odd fill makes holes of the four inner squares, and the badge's background shows
 * through them.
 */
export function ObjectChatIcon({ size, color = "#fff" }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M3 2h10v12H3z M5 4v2h2V4z M9 4v2h2V4z M5 8v2h2V8z M9 8v2h2V8z" fill={color} fillRule="evenodd" />
    </svg>
  );
}

/**
 * Strokes without fill, so the badge's background shows between the lines.
 */
export function ExternalChatIcon({ size, color = "#fff" }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="6" fill="none" stroke={color} strokeWidth="1.5" />
      <path d="M2 8h12M8 2c2 2 2 10 0 12M8 2c-2 2-2 10 0 12" fill="none" stroke={color} strokeWidth="1.2" />
    </svg>
  );
}

/**
 * There is no fallback colour here: unset, no stroke attribute is written, so the caller has to
 * pass one.
 */
export function DeletedObjectIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 4h14v16H5z" fill="none" stroke={color} strokeWidth="2" />
      <path d="M8 8l8 8M16 8l-8 8" stroke={color} strokeWidth="2" />
    </svg>
  );
}

/**
 * currentColor takes the CSS text colour around the icon, so it follows the theme without being
 * given a colour.
 */
export function PersonIcon({ size, color = "currentColor" }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="8" r="4" fill={color} />
      <path d="M4 20c0-4 4-6 8-6s8 2 8 6z" fill={color} />
    </svg>
  );
}

export function PhoneIcon({ size, color = "currentColor" }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6.6 10.8a15 15 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11 11 0 0 0 3.6.6 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"
        fill={color}
      />
    </svg>
  );
}

/**
 * The flap needs fill "none" too: SVG fills an open path as if closed, which would give a black
 * triangle.
 */
export function MailIcon({ size, color = "currentColor" }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M3 5h18v14H3z" fill="none" stroke={color} strokeWidth="2" />
      <path d="M3 6l9 7 9-7" fill="none" stroke={color} strokeWidth="2" />
    </svg>
  );
}

/**
 * The back sheet is an L that stops 2 units before the front one; at the copy button's 14 px that
 * gap is about 1.2 px.
 */
export function CopyIcon({ size, color = "currentColor" }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 8h12v12H8z M4 4h12v2H6v10H4z" fill={color} fillRule="evenodd" />
    </svg>
  );
}
