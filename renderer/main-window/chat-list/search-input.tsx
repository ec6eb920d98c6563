// The search field of the chat list and of other lists.
import { Box, InputBase } from "@mui/material";
import { forwardRef } from "react";
import { SearchIcon } from "../shared/icons";

/**
 * The field is controlled: it shows `value`, and `onChange` gets the new text itself, not the
 * event, so the caller must store it and pass it back or typing changes nothing.
 */
export interface SearchInputProps {
  value: string;
  onChange(value: string): void;
  autoFocus?: boolean;
  disableAdornment?: boolean;
  className?: string;
  placeholder?: string;
  /**
   * Margins in theme spacing units, as `sx` reads plain numbers; left undefined, they add no
   * margin.
   */
  mx?: number;
  my?: number;
}

/**
 * The ref is handed on as `inputRef`, so a parent holds the inner input element and can focus it
 * or select its text, while `className` goes to the outer box.
 */
export const SearchInput = forwardRef<HTMLInputElement, SearchInputProps>(function SearchInput(
  { value, onChange, autoFocus, disableAdornment, className, placeholder, mx, my },
  ref,
) {
  return (
    <Box
      className={className}
      sx={{
        flexShrink: 0,
        height: 40,
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 1.5,
        mx,
        my,
        borderRadius: "8px",
        border: 1,
        borderColor: "divider",
        bgcolor: "background.input",
        "& input::placeholder": { color: "text.disabled", opacity: 1, userSelect: "none" },
      }}
    >
      {!disableAdornment && <SearchIcon sx={{ fontSize: 22, color: "text.disabled" }} />}
      <InputBase
        inputRef={ref}
        value={value}
        autoFocus={autoFocus}
        placeholder={placeholder}
        onChange={(e) => onChange(e.target.value)}
        sx={{ flex: 1, fontSize: 14 }}
      />
    </Box>
  );
});
