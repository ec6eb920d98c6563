// The rows settings pages are built from: a labelled row with a control at its end, a clickable entry that
// opens something, and a section caption.
import { Box, ButtonBase, type SxProps, type Theme } from "@mui/material";
import type { MouseEvent, ReactNode } from "react";
import { withSx } from "../../foundation/dialogs/sx";

export interface SettingsRowProps {
  icon?: ReactNode;
  label: ReactNode;
  /** A switch, or a select whose shown text is cut at 180 px. */
  children?: ReactNode;
  /**
   * For rows where only the control reacts, such as those holding a select, so the row does not
   * light up as if it were clickable.
   */
  noHover?: boolean;
  disabled?: boolean;
  height?: number;
  className?: string;
  onClick?(event: MouseEvent<HTMLElement>): void;
  sx?: SxProps<Theme>;
}

/**
 * Lays out icon, label and control in one line. When disabled it drops its click handler, dims
 * itself and turns pointer events off, which also keeps the mouse from the control inside; the
 * control itself gets no disabled property from here. The caller's sx comes last in the array and
 * so overrides the defaults.
 */
export function SettingsRow({
  icon,
  label,
  children,
  noHover = false,
  disabled = false,
  height = 48,
  className,
  onClick,
  sx,
}: SettingsRowProps) {
  return (
    <Box
      className={["settingsRow", className].filter(Boolean).join(" ")}
      onClick={disabled ? undefined : onClick}
      aria-disabled={disabled || undefined}
      sx={[
        {
          display: "flex",
          alignItems: "center",
          gap: 3,
          height,
          px: 4,
          flexShrink: 0,
          cursor: onClick && !disabled ? "pointer" : undefined,
          opacity: disabled ? 0.5 : undefined,
          pointerEvents: disabled ? "none" : undefined,
          "&:hover": noHover ? undefined : { bgcolor: "action.hover" },
          "& .MuiSelect-select": { maxWidth: 180, overflow: "hidden", textOverflow: "ellipsis" },
        },
        ...withSx(sx),
      ]}
    >
      {icon && <Box sx={{ display: "flex", color: "text.icon", flexShrink: 0 }}>{icon}</Box>}
      <Box className="settingsRowLabel" sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>
        {label}
      </Box>
      {children !== undefined && <Box sx={{ display: "flex", alignItems: "center", flexShrink: 0 }}>{children}</Box>}
    </Box>
  );
}

/** A row click that missed the row's input clicks that input, so the whole row toggles its switch. */
export function toggleRowInput(event: MouseEvent<HTMLElement>): void {
  const target = event.target;
  // A click on the input has already toggled it, and forwarding it would toggle it back. The click
  // made below also bubbles up to this handler with the input as its target, so this check is what
  // stops it from repeating.
  if (target instanceof HTMLInputElement) return;
  // currentTarget is the row that carries the handler, whichever child was hit. Only the first
  // input in it is clicked, and a row without one does nothing.
  event.currentTarget.querySelector("input")?.click();
}

export interface SettingsListItemProps {
  icon?: ReactNode;
  label: ReactNode;
  arrow?: boolean;
  red?: boolean;
  className?: string;
  onClick?(): void;
}

/**
 * The stroke is currentColor, so the arrow takes its colour from the box around it.
 */
const ArrowIcon = () => (
  <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" fill="none" stroke="currentColor">
    <path d="M6 3l5 5-5 5" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);

/**
 * Unlike SettingsRow, the whole entry is a single button, so it takes keyboard focus and
 * activation from ButtonBase and must not hold another control. The `red` flag colours icon and
 * label together and also adds a class name.
 */
export function SettingsListItem({
  icon,
  label,
  arrow = false,
  red = false,
  className,
  onClick,
}: SettingsListItemProps) {
  return (
    <ButtonBase
      className={["settingsListItem", red && "red", className].filter(Boolean).join(" ")}
      onClick={onClick}
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-start",
        gap: 3,
        width: "100%",
        height: 48,
        px: 4,
        fontSize: 14,
        textAlign: "left",
        color: red ? "error.main" : "text.primary",
        "&:hover": { bgcolor: "action.hover" },
      }}
    >
      {icon && <Box sx={{ display: "flex", color: red ? "error.main" : "text.icon" }}>{icon}</Box>}
      {/* A narrow panel wraps the label onto a second line rather than cutting it. */}
      <Box className="settingsListLabel" sx={{ flex: 1, minWidth: 0, lineHeight: "18px", overflowWrap: "anywhere" }}>
        {label}
      </Box>
      {arrow && (
        <Box sx={{ display: "flex", color: "text.secondary" }}>
          <ArrowIcon />
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * Its horizontal padding equals that of the rows, so the caption lines up with their labels or
 * icons.
 */
export function SettingsSectionTitle({ children }: { children: ReactNode }) {
  return (
    <Box
      className="settingsSectionTitle"
      sx={{ fontSize: 12, fontWeight: 600, textTransform: "uppercase", color: "text.secondary", px: 4, pt: 3, pb: 1 }}
    >
      {children}
    </Box>
  );
}
