/** Settings a button type lays over the common button's base look; absent ones keep the base. */
export interface ButtonType {
  fontSize?: number;
  paddingHorizontal?: number;
  paddingVertical?: number;
  borderRadius?: number;
}

export const baseButton: Required<ButtonType> = {
  fontSize: 13,
  paddingHorizontal: 23,
  paddingVertical: 5,
  borderRadius: 8,
};

export const buttonTypes = {
  large: { fontSize: 18, paddingHorizontal: 30 },
  semiLarge: { fontSize: 14, paddingHorizontal: 30, paddingVertical: 6 },
  medium: { fontSize: 12, paddingHorizontal: 30 },
  small: { borderRadius: 10 },
  semiSmall: { paddingHorizontal: 26, paddingVertical: 4, borderRadius: 10 },
  login: { fontSize: 15, paddingHorizontal: 30, borderRadius: 8 },
} as const satisfies Record<string, ButtonType>;

export type ButtonTypeName = keyof typeof buttonTypes;
