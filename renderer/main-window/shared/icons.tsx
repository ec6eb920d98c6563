// Small drawings of the main window's screens, in the current text colour.
import { SvgIcon, type SvgIconProps } from "@mui/material";

/**
 * Shared by the outlined shapes. `fill: "none"` is needed because `SvgIcon` fills its shapes with
 * the text colour, which would turn the outlines into solid blobs. The width is in units of the
 * 24-unit view box, so lines scale with the icon.
 */
const stroke = { stroke: "currentColor", strokeWidth: 1.8, fill: "none", strokeLinecap: "round" } as const;

/** A circled "i": a field's error mark and the warning toast's sign. */
export function InfoCircleIcon(props: SvgIconProps) {
  // The caller's props come after `viewBox` here and in the other icons, so they can override it;
  // the drawings assume 24 by 24.
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <circle cx="12" cy="12" r="9" {...stroke} />
      <path d="M12 11v6" {...stroke} />
      <circle cx="12" cy="7.5" r="1.2" fill="currentColor" />
    </SvgIcon>
  );
}

export function CheckCircleIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <circle cx="12" cy="12" r="9" {...stroke} />
      <path d="M8 12.5l3 3 5-6" {...stroke} />
    </SvgIcon>
  );
}

/**
 * The two paths are the same half link turned by 180 degrees around (12, 12); change them
 * together.
 */
export function LinkIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" {...stroke} />
      <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" {...stroke} />
    </SvgIcon>
  );
}

export function UserIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <circle cx="12" cy="8" r="4" {...stroke} />
      <path d="M4 20c1.5-4 4.5-6 8-6s6.5 2 8 6" {...stroke} />
    </SvgIcon>
  );
}

/**
 * The shackle starts and ends at y = 10, the top edge of the body, so moving the body means moving
 * both ends.
 */
export function LockIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <rect x="5" y="10" width="14" height="10" rx="2" {...stroke} />
      <path d="M8 10V7a4 4 0 0 1 8 0v3" {...stroke} />
    </SvgIcon>
  );
}

/**
 * The handle stands on the top edge at y = 6, and the line at y = 12 spans the body's full width,
 * from 4 to 20.
 */
export function RoleIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <rect x="4" y="6" width="16" height="13" rx="2" {...stroke} />
      <path d="M9 6V4h6v2M4 12h16" {...stroke} />
    </SvgIcon>
  );
}

/**
 * Solid dots, so these take a fill in place of the shared stroke.
 */
export function DotsVerticalIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <circle cx="12" cy="5" r="1.8" fill="currentColor" />
      <circle cx="12" cy="12" r="1.8" fill="currentColor" />
      <circle cx="12" cy="19" r="1.8" fill="currentColor" />
    </SvgIcon>
  );
}

/**
 * The rear sheet is an open path ending at (16, 8) and (8, 16), on the front sheet's edges, so no
 * line shows through the front one.
 */
export function CopyIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <rect x="8" y="8" width="12" height="12" rx="2" {...stroke} />
      <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" {...stroke} />
    </SvgIcon>
  );
}

/**
 * One path with separate strokes for lid, handle, bin and two ribs; each `M` lifts the pen.
 */
export function DeleteIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" {...stroke} />
    </SvgIcon>
  );
}

export function BackIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <path d="M15 5l-7 7 7 7" {...stroke} />
    </SvgIcon>
  );
}

export function MenuIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <path d="M4 7h16M4 12h16M4 17h16" {...stroke} />
    </SvgIcon>
  );
}

export function PlusIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <path d="M12 5v14M5 12h14" {...stroke} />
    </SvgIcon>
  );
}

/**
 * The handle starts at (16, 16), just outside the ring of radius 6, and its round cap closes the
 * gap.
 */
export function SearchIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <circle cx="11" cy="11" r="6" {...stroke} />
      <path d="M16 16l4 4" {...stroke} />
    </SvgIcon>
  );
}
