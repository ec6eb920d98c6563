// A compact choice among named options: a borderless select while the user may change it, the chosen option's
// text in its place while they may not.
import { Box, MenuItem, Select, type SelectProps } from "@mui/material";
import type { ReactNode } from "react";
import { withSx } from "../../foundation/dialogs/sx";

/** An option's label, or a title with a description under it in the list. */
export type OptionLabel = string | readonly [title: string, description: string];

export type OptionSelectProps<K extends string> = Omit<SelectProps<K>, "children" | "renderValue" | "multiple"> & {
  /** The options in the order they are listed. */
  options: ReadonlyMap<K, OptionLabel>;
};

/** The text an option shows as the chosen value; empty for a key without a text label. */
export function optionText<K extends string>(options: ReadonlyMap<K, OptionLabel>, key: K | undefined): string {
  if (key === undefined) return "";
  const label: unknown = options.get(key);
  const text = Array.isArray(label) ? label[0] : label;
  return typeof text === "string" ? text : "";
}

export function OptionSelect<K extends string>(props: OptionSelectProps<K>): ReactNode {
  const { options, disabled, sx, ...rest } = props;
  if (disabled) {
    return (
      <Box component="span" data-option-select="" sx={[{ fontSize: 14, pl: 2 }, ...withSx(sx)]}>
        {optionText(options, rest.value ?? rest.defaultValue)}
      </Box>
    );
  }
  return (
    <Select<K> {...rest} sx={sx} data-option-select="" renderValue={(key) => optionText(options, key)}>
      {[...options].map(([key, label]) => (
        <MenuItem key={key} value={key} sx={{ flexDirection: "column", alignItems: "flex-start" }}>
          {typeof label === "string" ? (
            label
          ) : (
            <>
              <Box component="span">{label[0]}</Box>
              <Box
                component="span"
                sx={{ fontSize: 12, color: "text.secondary", whiteSpace: "pre-line", maxWidth: 280 }}
              >
                {label[1]}
              </Box>
            </>
          )}
        </MenuItem>
      ))}
    </Select>
  );
}
