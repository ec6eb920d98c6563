// The frame and header of every sign-in page.
import { Box, IconButton } from "@mui/material";
import type { FormEvent, ReactNode } from "react";
import { BackIcon } from "../../shared/icons";

/**
 * The relative position lets a page pin content to the form's lower edge. LoginPage does this with
 * its registration offer and passes bottomSpace 60, which makes the bottom padding 24 + 60 = 84px.
 * With noValidate the browser shows no messages of its own, so checking is left to the page.
 */
export function SignInForm({
  width = 380,
  bottomSpace = 0,
  onSubmit,
  children,
  className,
}: {
  width?: number;
  bottomSpace?: number;
  onSubmit?(): void;
  children: ReactNode;
  className?: string;
}) {
  return (
    <Box
      component="form"
      className={className}
      noValidate
      onSubmit={(e: FormEvent) => {
        // Stopped even when no onSubmit is given, as on the e-mail code page; otherwise Enter in a
        // field would make the browser submit the form and reload.
        e.preventDefault();
        onSubmit?.();
      }}
      sx={{
        display: "flex",
        flexDirection: "column",
        width,
        pt: "56px",
        px: "24px",
        pb: `${24 + bottomSpace}px`,
        transition: "padding 200ms",
        position: "relative",
        "& .appUrl": {
          fontSize: 13,
          color: "text.secondary",
          mb: "4px",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The back button exists only when onBack is given. MUI renders it with type "button", so a click
 * does not submit the surrounding form.
 */
export function SignInPageHeader({ children, onBack }: { children: ReactNode; onBack?(): void }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 2, minHeight: 32 }}>
      {onBack && (
        <IconButton className="backButton" size="small" onClick={onBack} sx={{ ml: -1 }}>
          <BackIcon />
        </IconButton>
      )}
      <Box component="h2" className="pageTitle" sx={{ m: 0, fontSize: 18, fontWeight: 600 }}>
        {children}
      </Box>
    </Box>
  );
}
